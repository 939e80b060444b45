/**
 * The flow of both unlock pages: the options load on every show, an option is chosen, and the
 * unlock is sent once per intent, behind the confirmation notice where the page has one.
 */
import { computed, ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { useConfirmNotice } from '@/components/confirm-notice/useConfirmNotice'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { onShow, onUnload } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { showModal } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import type { UnlockOption, UnlockOptions } from '@/types/deal'
import { toast } from '@/ui/toast'
import type { UnlockKind } from './unlock-kinds'
import { explanationOf, FIRST_KEY, isOptionKey, optionsOf, sameKey, settleKey, type OptionKey } from './unlock-options'

export const SIGN_IN_FIRST = '需要先登录！'
export const NOTHING_TO_UNLOCK = '暂无可解锁的数量'
export const UNUSABLE_OPTION = '该解锁数量暂不可用'
const RELOAD_DELAY_MS = 300

export function useUnlock(kind: UnlockKind) {
  const userStore = useUserStore()
  /** the last reply kept; none until the first success */
  const data = shallowRef<UnlockOptions | null>(null)
  /** the last load failed while nothing was kept */
  const failed = ref(false)
  // Set before any option has loaded, so load() can keep key 1 when the first reply carries it. It
  // turns null once a reply holds no options.
  const selected = ref<OptionKey | null>(FIRST_KEY)
  const options = computed(() => optionsOf(data.value))
  const notice = useConfirmNotice()

  const askOptions = pageRequest(kind.loadOptions, {
    label: `${kind.label} options`,
    loading: '加载中',
    failure: ['message', 'realMessage'],
    newestOnly: true,
  })
  const sendOrder = pageRequest(kind.order, { label: `${kind.label} unlock`, loading: '正在加载', ok: isStrictOk, failure: ['realMessage'] })

  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    if (!userStore.signedIn) {
      toast(SIGN_IN_FIRST)
      return
    }
    const outcome = await askOptions()
    // Either status leaves data, failed and selected alone, so an outdated reply can't overwrite
    // newer options.
    if (outcome.status === 'superseded' || outcome.status === 'left') return
    const kept = outcome.status === 'ok' ? outcome.reply.data : undefined
    if (!kept || typeof kept !== 'object') {
      if (outcome.status === 'ok') console.warn(`${kind.label} options came without data`)
      // A failed reload keeps the earlier reply on hand, so the flag goes up only when there is
      // none.
      failed.value = data.value === null
      return
    }
    data.value = kept
    failed.value = false
    // With pick 4 and new options 1, 2 and 3 the selection moves to 1. It is settled in the same
    // run as data, so the two agree before the page renders.
    selected.value = settleKey(selected.value, optionsOf(kept))
  }

  function choose(option: UnlockOption): void {
    selected.value = option.id
    const explanation = explanationOf(option)
    if (explanation !== null) void showModal({ content: explanation })
  }

  /** The key to order: the selected one, only while an option on screen carries it. */
  function keyToOrder(): OptionKey | null {
    const key = selected.value
    if (key === null || !options.value.some((o) => sameKey(o.id, key))) {
      toast(NOTHING_TO_UNLOCK)
      return null
    }
    // Being on screen is not enough, since the key becomes a path segment: an id such as '1/2'
    // matches itself in the check above and is stopped here.
    if (!isOptionKey(key)) {
      console.warn(`${kind.label} option key is no path segment`, key)
      toast(UNUSABLE_OPTION)
      return null
    }
    // Loose matching lets ' 3 ' through, so the blanks come off before it is sent.
    return String(key).trim()
  }

  const unlock = irreversible(async (): Promise<void> => {
    if (!userStore.signedIn) {
      toast(SIGN_IN_FIRST)
      return
    }
    // The key is fixed before the notice is awaited, so a reload meanwhile can change the
    // selection but not what is sent.
    const key = keyToOrder()
    if (key === null) return
    if (kind.noticeText !== undefined && !(await notice.ask())) return
    const outcome = await sendOrder(key)
    if (outcome.status !== 'ok') return
    toast('操作成功！')
    // A second success within 300 ms restarts the wait, so one reload follows rather than two.
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void load(), RELOAD_DELAY_MS)
  })

  function openRecords(): void {
    navigateTo(kind.recordsUrl).catch((err: unknown) => console.error(`${kind.label} could not open`, kind.recordsUrl, err))
  }

  onShow(() => void load())
  // A reload still waiting is dropped with the page, or it would run load() after the page is
  // gone.
  onUnload(() => clearTimeout(reloadTimer))

  return { data, failed, options, selected, notice, choose, unlock, openRecords, retry: load }
}

export type UnlockFlow = ReturnType<typeof useUnlock>

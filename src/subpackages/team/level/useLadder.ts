/**
 * What the ladder page loads: the platform notice once, the levels and the join records a moment
 * after load, and the member record on every show. Loads may answer in any order; each writes
 * only its own fields, and a later load of the same kind overtakes an earlier one.
 */
import { computed, ref, shallowRef } from 'vue'
import { getPlatformNotice } from '@/api/home'
import { getLadderJoinPage, getLadderLevels } from '@/api/ladder'
import { getMemberRecord } from '@/api/member'
import { pageRequest } from '@/api-client/page-request'
import { usePagedRequest } from '@/composables/usePagedRequest'
import { usePageDelay } from '@/composables/usePageDelay'
import { onLoad, onReachBottom, onShow } from '@/platform/pages/hooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import type { MemberInfo } from '@/types/api'
import type { LadderJoinRecord, LadderLevel } from '@/types/ladder'

export const LEVELS_DELAY_MS = 200
export const RECORDS_DELAY_MS = 200

/** The storage key of the authorisation code a join sends along. */
export const AUTH_CODE_KEY = 'kkk'

/** What the levels tab shows in place of its cards. */
export type LevelsView = 'rows' | 'waiting' | 'empty' | 'failed'

/** One-shot timers of the page; none fires once it has unloaded. */
export function usePageTimers(): (ms: number, fn: () => void) => void {
  const delay = usePageDelay()
  return (ms, fn) => {
    void delay(ms).then((elapsed) => {
      if (elapsed) fn()
    })
  }
}

function storedAuthCode(): string {
  const value = getStorageSync(AUTH_CODE_KEY)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function isRecord(value: unknown): value is MemberInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function useNotice() {
  const askNotice = pageRequest(getPlatformNotice, { label: '[ladder] platform notice' })
  const showPopup = ref(false)
  const adData = ref('')

  async function notify111(): Promise<void> {
    const outcome = await askNotice()
    if (outcome.status !== 'ok') return
    const text = outcome.reply.data
    if (typeof text !== 'string' || text === '') return
    adData.value = text
    showPopup.value = true
  }

  function closePopup(): void {
    showPopup.value = false
  }

  return { showPopup, adData, notify111, closePopup }
}

function useLevels() {
  const askLevels = pageRequest(getLadderLevels, { label: '[ladder] levels', loading: '正在加载', newestOnly: true })
  const list = shallowRef<LadderLevel[]>([])
  /** levels loads waiting for their reply */
  const loading = ref(0)
  const asked = ref(false)
  /** the last load brought no list */
  const failed = ref(false)
  const view = computed<LevelsView>(() => {
    if (list.value.length > 0) return 'rows'
    if (loading.value > 0 || !asked.value) return 'waiting'
    return failed.value ? 'failed' : 'empty'
  })

  async function getList(): Promise<void> {
    asked.value = true
    loading.value += 1
    const outcome = await askLevels(1)
    loading.value -= 1
    if (outcome.status === 'superseded' || outcome.status === 'left') return
    const data = outcome.status === 'ok' ? outcome.reply.data : undefined
    // A refused or lost load leaves the cards as they were; with none shown, the failed view offers a retry.
    failed.value = !Array.isArray(data)
    if (Array.isArray(data)) list.value = data
  }

  function emptyList(): void {
    list.value = []
  }

  return { list, view, getList, emptyList }
}

function useMember() {
  const userStore = useUserStore()
  const askMember = pageRequest(getMemberRecord, {
    label: '[ladder] member record',
    loading: '加载中',
    failure: ['message', 'realMessage'],
    newestOnly: true,
  })
  const userInfo = shallowRef<MemberInfo | null>(null)

  async function getUserInfo(): Promise<void> {
    if (!userStore.signedIn) return
    const outcome = await askMember()
    if (outcome.status !== 'ok') return
    const info = outcome.reply.data?.userInfo
    if (!isRecord(info)) return
    userInfo.value = info
    userStore.keepRecord(info)
  }

  return { userInfo, getUserInfo }
}

export function useLadder() {
  const later = usePageTimers()
  const notice = useNotice()
  const levels = useLevels()
  const member = useMember()
  const askRecords = pageRequest(getLadderJoinPage, { label: '[ladder] join records', loading: '正在加载', newestOnly: true })
  const records = usePagedRequest<LadderJoinRecord>((page) => askRecords(page))
  const current = ref(0)
  const auth_code = ref('')

  function getList0(): Promise<void> {
    return records.reload()
  }

  function tabChange(tab: number): void {
    if (tab === current.value) return
    current.value = tab
    if (tab === 1) void getList0()
  }

  /** Empties the stored authorisation code; a join sends it once at most. */
  function forgetAuthCode(): void {
    setStorageSync(AUTH_CODE_KEY, '')
    auth_code.value = ''
  }

  onLoad(() => {
    forgetAuthCode()
    void notice.notify111()
    later(LEVELS_DELAY_MS, () => {
      void levels.getList()
      later(RECORDS_DELAY_MS, () => void getList0())
    })
  })
  onShow(() => {
    void member.getUserInfo()
    const code = storedAuthCode()
    if (code !== '') auth_code.value = code
  })
  onReachBottom(() => void records.loadMore())

  return { later, current, tabChange, records, auth_code, forgetAuthCode, ...notice, ...levels, ...member }
}

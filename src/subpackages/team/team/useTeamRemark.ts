/**
 * Setting the remark on a team member: the popup's state and the save. The remark is trimmed and
 * checked before anything is sent ("." and ".." would name another path); the save runs once per
 * tap, until its reply came and, after a success, until the popup closed 300 ms later.
 */
import { ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { saveTeamRemark } from '@/api/team'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { isMemberId, remarkRefusal } from '@/lib/team'
import { onUnload } from '@/platform/pages/hooks'
import { useUserStore } from '@/store/user'
import type { TeamMember } from '@/types/team'
import { toast } from '@/ui/toast'

export const CLOSE_DELAY_MS = 300
export const SIGN_IN_FIRST = '需要先登录！'

export interface TeamRemarkOptions {
  /** after a saved remark: the list from page 1 again */
  saved: () => void
  send?: typeof saveTeamRemark
}

export function useTeamRemark(options: TeamRemarkOptions) {
  const userStore = useUserStore()
  const open = ref(false)
  const text = ref('')
  let memberId: TeamMember['Id'] | null = null
  const save = pageRequest(options.send ?? saveTeamRemark, {
    label: '[team] remark',
    loading: '正在加载',
    ok: isStrictOk,
    failure: ['realMessage'],
  })

  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let endWait: (() => void) | undefined
  onUnload(() => {
    clearTimeout(closeTimer)
    endWait?.()
  })
  /** True once the delay ran out; false when the page went first. */
  function afterDelay(): Promise<boolean> {
    return new Promise((resolve) => {
      endWait = () => resolve(false)
      closeTimer = setTimeout(() => resolve(true), CLOSE_DELAY_MS)
    })
  }

  function edit(row: TeamMember): void {
    memberId = row.Id
    text.value = typeof row.Beizhu === 'string' ? row.Beizhu : ''
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  async function submit(): Promise<void> {
    if (!userStore.token) {
      toast(SIGN_IN_FIRST)
      return
    }
    const remark = text.value.trim()
    const refusal = remarkRefusal(remark)
    if (refusal) {
      toast(refusal)
      return
    }
    if (!isMemberId(memberId)) {
      toast('该成员暂不能备注')
      console.warn('[team] remark on a member without a usable id', memberId)
      return
    }
    const outcome = await save(memberId, remark)
    if (outcome.status !== 'ok') return
    toast('操作成功！')
    if (!(await afterDelay())) return
    open.value = false
    text.value = ''
    options.saved()
  }

  return { open, text, edit, close, submit: irreversible(submit) }
}

import { shallowRef } from 'vue'
import { getMemberRecord } from '@/api/member'
import { pageRequest } from '@/api-client/page-request'
import { isOk } from '@/lib/reply'
import { toast } from '@/ui/toast'
import type { MemberInfo } from '@/types/api'

export const NO_PHONE_YET = '未获取到手机号，请稍后重试'

/**
 * The signed-in member's record, asked for when the page loads; these pages need only its
 * `Mobile`, which the captcha carries to the captcha server.
 */
export function useMemberRecord(options: { label: string }) {
  const member = shallowRef<MemberInfo | null>(null)
  let loading: Promise<void> | null = null

  const mobile = (): string => String(member.value?.Mobile ?? '')

  const loadRecord = pageRequest(getMemberRecord, {
    label: `${options.label} member record`,
    loading: '加载中',
    ok: isOk,
    failure: ['message', 'realMessage'],
  })

  async function ask(): Promise<void> {
    const outcome = await loadRecord()
    if (outcome.status === 'ok') member.value = outcome.reply.data?.userInfo ?? null
  }

  function load(): Promise<void> {
    loading ??= ask().finally(() => {
      loading = null
    })
    return loading
  }

  /**
   * Whether the captcha may open: without the phone it would draw for nobody, so the member is
   * told and the record is asked for again.
   */
  function phoneReady(): boolean {
    if (mobile()) return true
    void load()
    // After the load has opened its box: a toast replaces the box, so the member reads it.
    toast(NO_PHONE_YET)
    return false
  }

  return { member, mobile, load, phoneReady }
}

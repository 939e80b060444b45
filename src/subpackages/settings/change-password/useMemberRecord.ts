import { shallowRef } from 'vue'
import { getMemberRecord } from '@/api/member'
import { pageRequest } from '@/api-client/page-request'
import { isOk } from '@/lib/reply'
import type { MemberInfo } from '@/types/api'

/**
 * The signed-in member's record, asked for when the page loads; these pages need only its
 * `Mobile`, which the captcha carries to the captcha server.
 */
export function useMemberRecord(options: { label: string }) {
  const member = shallowRef<MemberInfo | null>(null)

  /** empty until the record has come, so the captcha then opens without a phone */
  const mobile = (): string => String(member.value?.Mobile ?? '')

  const loadRecord = pageRequest(getMemberRecord, {
    label: `${options.label} member record`,
    loading: '加载中',
    ok: isOk,
    failure: ['message', 'realMessage'],
  })

  async function load(): Promise<void> {
    const outcome = await loadRecord()
    if (outcome.status === 'ok') member.value = outcome.reply.data?.userInfo ?? null
  }

  return { member, mobile, load }
}

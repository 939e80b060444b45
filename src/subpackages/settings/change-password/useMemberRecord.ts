import { shallowRef } from 'vue'
import { getMe } from '@/api/member'
import { toast } from '@/lib/notify'
import { isOk } from '@/lib/reply'
import { hideLoading, showLoading } from '@/platform/ui'
import type { MemberInfo } from '@/types/api'

/**
 * The signed-in member's record, asked for when the page loads; these pages need only its
 * `Mobile`, which the captcha carries to the captcha server.
 */
export function useMemberRecord() {
  const member = shallowRef<MemberInfo | null>(null)

  /** empty until the record has come, so the captcha then opens without a phone */
  const mobile = (): string => String(member.value?.Mobile ?? '')

  async function load(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    try {
      const reply = await getMe()
      hideLoading()
      if (!isOk(reply?.code)) {
        toast(reply?.message, reply?.realMessage)
        return
      }
      member.value = reply.data?.userInfo ?? null
    } catch (err) {
      // No reply: the request client has already told the member.
      console.warn('[settings] the member record got no reply', err)
    }
  }

  return { member, mobile, load }
}

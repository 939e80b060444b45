import { defineStore } from './pinia'
import { computed, ref, shallowRef } from 'vue'
import { reLaunch } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { resetServiceTokens } from '@/service/tokens'
import type { LoginResult, MemberInfo } from '@/types/api'

export const LOGIN_PAGE = '/pages/login/login'

/**
 * Everything the phone keeps of one signed-in member: the login token, the member records, the
 * customer-service visitor token, the address picked for an order and the task page's address.
 * None of it may outlive the session.
 */
export const SESSION_KEYS = ['token', 'userInfo', 'minfo', 'kefu_tourists_token', 'aid', 'name', 'tel', 'addresss', 'address', 'ani'] as const

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

function storedRecord(key: string): MemberInfo | null {
  const value = getStorageSync<MemberInfo>(key)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null
}

export type SessionEnd =
  /** the member signed out or cancelled the account: the session's keys go first, then the restart */
  | 'signOut'
  /** the server ended the session: restart on the login page, and once it is open clear all storage */
  | 'expired'

/**
 * The signed-in member: the login token and the member record, owned here and mirrored to the
 * storage keys `token`, `userInfo` and `minfo`, where the request client and a restarted app find
 * them. A member is signed in through `signIn` and leaves through `endSession`, and nowhere else.
 */
export const useUserStore = defineStore('user', () => {
  const token = ref(storedText('token'))
  /** the record of the sign-in reply */
  const userInfo = shallowRef<MemberInfo | null>(storedRecord('userInfo'))
  /** the record as the my page last loaded it */
  const minfo = shallowRef<MemberInfo | null>(storedRecord('minfo'))
  const signedIn = computed(() => token.value !== '')

  function updateToken(next: string): void {
    token.value = next
    setStorageSync('token', next)
  }

  function signIn(result: LoginResult): void {
    // A customer-service chat begun before signing in must not carry on as this member's.
    resetServiceTokens()
    updateToken(result.token)
    userInfo.value = result.userInfo
    setStorageSync('userInfo', result.userInfo)
  }

  /** Keeps the newest loaded member record, with the task page's address the record names. */
  function keepRecord(info: MemberInfo): void {
    minfo.value = info
    setStorageSync('ani', info.AnTaskUrl)
    setStorageSync('minfo', info)
  }

  function forget(): void {
    resetServiceTokens()
    token.value = ''
    userInfo.value = null
    minfo.value = null
  }

  /** Resolves with whether the login page opened. */
  async function endSession(how: SessionEnd = 'signOut'): Promise<boolean> {
    if (how === 'signOut') {
      for (const key of SESSION_KEYS) removeStorageSync(key)
      forget()
      return reLaunch(LOGIN_PAGE)
    }
    if (!(await reLaunch(LOGIN_PAGE))) return false
    clearStorageSync()
    forget()
    return true
  }

  return { token, userInfo, minfo, signedIn, updateToken, signIn, keepRecord, endSession }
})

import { reLaunch } from '@/platform/pages/navigation'
import { removeStorageSync } from '@/platform/storage'

/** Storage that belongs to one signed-in member and must not outlive the session. */
export const SESSION_KEYS = ['token', 'userInfo', 'minfo', 'kefu_tourists_token'] as const

/**
 * Ends the member's session on this phone: the login token, the member records and the
 * customer-service visitor token go, then the app restarts on the login page, so no page
 * that was opened signed in stays behind it.
 */
export async function endSession(): Promise<void> {
  for (const key of SESSION_KEYS) removeStorageSync(key)
  await reLaunch('/pages/login/login')
}

/*
 * Checks the member store against real storage, with only the page navigation replaced. The store
 * reads storage once, when it is created, so stored values have to be set before the first
 * `useUserStore` of a Pinia. The tests follow a session from sign-in to its end, where the order
 * matters: signing out removes the keys before the login page opens, an expired session clears
 * storage only afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/pages/navigation'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { SESSION_KEYS, useUserStore } from './user'
import { memberInfo } from '@/test-support/fixtures'
import { appPageMemory } from '@/service/tokens'

vi.mock('@/platform/pages/navigation', () => ({ reLaunch: vi.fn() }))

const record = memberInfo({ Id: 7, AnTaskUrl: 'https://task.example/a' })

beforeEach(() => {
  localStorage.clear()
  // The reset also drops one-off answers a test left unused; by default the login page opens.
  vi.mocked(reLaunch).mockReset().mockResolvedValue(true)
  setActivePinia(createPinia())
})

describe('the member store', () => {
  it('starts from what storage holds, and reads odd stored values as signed out', () => {
    setStorageSync('token', 'tok')
    setStorageSync('userInfo', record)
    setStorageSync('minfo', 'not a record')
    const user = useUserStore()
    expect([user.token, user.signedIn, user.userInfo, user.minfo]).toEqual(['tok', true, record, null])

    // A store that exists does not look at storage again, so the odd token needs a new Pinia. 42
    // is not a string and is read as "".
    setActivePinia(createPinia())
    setStorageSync('token', 42)
    expect(useUserStore().signedIn).toBe(false)
  })

  it('signs in: token and record in the store and mirrored to storage', () => {
    const user = useUserStore()
    user.signIn({ token: 'tok', userInfo: record })
    expect([user.token, user.userInfo]).toEqual(['tok', record])
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['tok', record])
  })

  it('keeps a loaded record with the task address it names', () => {
    const user = useUserStore()
    user.keepRecord(record)
    expect(user.minfo).toEqual(record)
    expect([getStorageSync('minfo'), getStorageSync('ani')]).toEqual([record, 'https://task.example/a'])
  })

  it('signing out removes every key of the session, keeps the rest, then restarts on the login page', async () => {
    const user = useUserStore()
    user.signIn({ token: 'tok', userInfo: record })
    // Fills all session keys, also those `signIn` does not write, such as `aid`; `nowWebUrl` is
    // not among them and has to survive.
    for (const key of SESSION_KEYS) setStorageSync(key, 'x')
    setStorageSync('nowWebUrl', 'https://game.example')
    // The check runs inside the navigation call, because after `endSession` returns it could no
    // longer tell whether the keys went before or after the page opened.
    vi.mocked(reLaunch).mockImplementationOnce(async () => {
      // Nothing of the member is left by the time the login page opens.
      expect(storageKeys()).toEqual(['nowWebUrl'])
      return true
    })
    expect(await user.endSession()).toBe(true)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect([user.token, user.userInfo, user.minfo, user.signedIn]).toEqual(['', null, null, false])
  })

  it('an expired session clears all storage only once the login page is open', async () => {
    const user = useUserStore()
    user.signIn({ token: 'tok', userInfo: record })
    setStorageSync('nowWebUrl', 'https://game.example')
    // The first try fails to open the page, so the token and both kinds of keys must still be
    // there for another try.
    vi.mocked(reLaunch).mockResolvedValueOnce(false)
    expect(await user.endSession('expired')).toBe(false)
    expect(user.token).toBe('tok')
    expect(storageKeys().sort()).toEqual(['nowWebUrl', 'token', 'userInfo'])

    // Falls back to the default answer, true. This time `nowWebUrl` goes too, unlike on signing
    // out.
    expect(await user.endSession('expired')).toBe(true)
    expect(storageKeys()).toEqual([])
    expect(user.signedIn).toBe(false)
  })
})

describe('the customer-service tokens', () => {
  // `signIn` returns nothing and `endSession` a promise; awaiting the result covers both.
  it.each<[string, (user: ReturnType<typeof useUserStore>) => Promise<unknown> | void]>([
    ['signing in', (user) => user.signIn({ token: 'tok2', userInfo: record })],
    ['signing out', (user) => user.endSession()],
    ['a forced re-login', (user) => user.endSession('expired')],
  ])('%s resets the visitor token, the page token and the fixed agent', async (_, end) => {
    const user = useUserStore()
    user.signIn({ token: 'tok', userInfo: record })
    setStorageSync('kefu_tourists_token', 'visitor')
    Object.assign(appPageMemory, { pageToken: 'page-t', fixedCsr: '5' })
    await end(user)
    // A removed key reads as an empty string, so storage and page memory can be compared in the
    // same way.
    expect([getStorageSync('kefu_tourists_token'), appPageMemory.pageToken, appPageMemory.fixedCsr]).toEqual(['', '', ''])
  })
})

/*
 * Mounts the game page with a base address stored under `nowWebUrl` and checks the address it
 * frames, the bases it refuses and what it writes to the console. `opened` fills storage first,
 * then creates the store and mounts the page, and last fires load with the query, whose `ccc`
 * selects the form of the address.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage } from '@/test-support/page-harness'
import WebViewGamePage from './webview-game.vue'

const TOKEN = 'tok-5f2a9c'
let logged: unknown[][] = []

beforeEach(() => {
  clearStorageSync()
  logged = []
  // Collects the arguments of these five console methods in `logged`, so the last test can search
  // them all at once.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
  }
})
afterEach(() => {
  // Puts the real console methods back; `beforeEach` installs new spies for the next test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** The page opened with what a starting page and the sign-in left in storage. */
async function opened(base: unknown, query: Record<string, string> = {}, signedIn = true) {
  if (base !== undefined) setStorageSync('nowWebUrl', base)
  if (signedIn) {
    setStorageSync('token', TOKEN)
    setStorageSync('userInfo', memberInfo({ Id: 10001 }))
  }
  setActivePinia(createPinia())
  const page = mountPage(WebViewGamePage)
  page.fire('load', query)
  await flushPromises()
  return page.wrapper
}

const framed = (w: VueWrapper) => (w.find('iframe').exists() ? w.get('iframe').attributes('src') : null)
const refusal = (w: VueWrapper) => (w.find('[data-test="web-view-refused"]').exists() ? w.get('[data-test="web-view-refused"]').text() : null)

describe('the game web view', () => {
  // `ccc` of '1' gives `?token=` alone, while another value or none gives `?t=` with the member id
  // as `u`. The page adds "/?" to the base without trimming it, so a base that ends in a slash
  // gets two: "example/" becomes "example//?token=".
  it.each<[string, unknown, Record<string, string>, string]>([
    ['the token-only form', 'https://game1.zelvo.example', { ccc: '1' }, `https://game1.zelvo.example/?token=${TOKEN}`],
    ['the token-and-member form', 'https://game1.zelvo.example', {}, `https://game1.zelvo.example/?t=${TOKEN}&u=10001`],
    ['the token-and-member form for any other ccc', 'https://mine.zelvo.example', { ccc: '2' }, `https://mine.zelvo.example/?t=${TOKEN}&u=10001`],
    ['a base with a trailing slash', 'https://game2.zelvo.example/', { ccc: '1' }, `https://game2.zelvo.example//?token=${TOKEN}`],
    ['a game on another loopback origin, from an app on this machine', 'http://127.0.0.1:4173/demo-game', {}, `http://127.0.0.1:4173/demo-game/?t=${TOKEN}&u=10001`],
  ])('frames %s', async (_, base, query, address) => {
    const wrapper = await opened(base, query)
    expect(framed(wrapper)).toBe(address)
    expect(refusal(wrapper)).toBeNull()
  })

  // The first row shows that https is not enough, since the host must be on the allow list too.
  // The second has a host that is framed over https but refused over plain http.
  it.each<[string, unknown]>([
    ['an https game off the allow list', 'https://arcade.games-elsewhere.example'],
    ['plain http off this machine', 'http://game1.zelvo.example'],
    ['javascript:', 'javascript:alert(1)'],
    ['the app’s own origin', window.location.origin],
    ['a number', 9],
    ['nothing stored', undefined],
  ])('opens nothing for %s and answers "暂未开放"', async (_, base) => {
    const wrapper = await opened(base)
    expect(framed(wrapper)).toBeNull()
    expect(refusal(wrapper)).toBe('暂未开放')
  })

  it('opens with an empty token and member id when nobody is signed in, as a tile without a sign-in leaves it', async () => {
    const wrapper = await opened('https://game1.zelvo.example', {}, false)
    // Both parameters stay in the address with empty values; they are not left out.
    expect(framed(wrapper)).toBe('https://game1.zelvo.example/?t=&u=')
  })

  it('logs neither the address nor the token, whether it opens or not', async () => {
    await opened('https://game1.zelvo.example')
    document.body.innerHTML = ''
    await opened('https://arcade.games-elsewhere.example')
    // One open that succeeds and one that is refused are searched together, for the token and for
    // both hosts.
    expect(JSON.stringify(logged)).not.toMatch(/tok-5f2a9c|zelvo\.example|games-elsewhere/)
  })
})

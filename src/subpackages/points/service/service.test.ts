/*
 * Mounts the customer-service page with its request and navigation mocked. Each request made is
 * queued in `replies` as an open promise, and the test settles it by index, so the state before,
 * after and without a reply can be looked at. `opened` returns while the first request is still
 * waiting. The token, the toast log and the page last mounted are shared state that the hooks
 * reset.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getKefuEntries } from '@/api/service'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { KefuEntry } from '@/types/service'
import ServicePage from './service.vue'
import { entryIcon } from './service-entries'

vi.mock('@/api/service', () => ({ getKefuEntries: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type Reply = ApiReply<KefuEntry[]>
let replies: Array<ReturnType<typeof settleable<Reply>>> = []
/**
 * Does nothing until `opened` puts the mounted page's own `fire` here, so the unload in
 * `afterEach` can be called in any case.
 */
let fire: ReturnType<typeof mountPage>['fire'] = () => {}

/**
 * The first address holds "&" and "#", which would break an unencoded query. The second title
 * holds markup: rendered as HTML its text would lose the tags.
 */
const ENTRIES: KefuEntry[] = [
  { Title: '在线客服', WebUrl: 'https://kefu.zelvo.example/chat?line=1&from=app#top' },
  { Title: '<b>售后</b>', WebUrl: 'https://kefu.zelvo.example/after-sales' },
]

beforeEach(() => {
  replies = []
  vi.mocked(getKefuEntries).mockImplementation(() => {
    const reply = settleable<Reply>()
    replies.push(reply)
    return reply.promise
  })
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unloads the page the test mounted before the storage and the body are cleared.
  fire('unload', undefined)
  vi.clearAllMocks()
  // Removes the token, or the test that opens without one would find the previous test's.
  clearStorageSync()
  document.body.innerHTML = ''
})

/**
 * An empty `token` stores none. The token is stored before the new Pinia and the mount, so that
 * whatever reads it while being created finds it.
 */
function opened(token = 'member-token'): VueWrapper {
  if (token) setStorageSync('token', token)
  setActivePinia(createPinia())
  const mounted = mountPage(ServicePage)
  fire = mounted.fire
  fire('load', {})
  return mounted.wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-test="service-entry"]')
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

describe('the customer-service entry list', () => {
  it('asks once on load, with no loading box, and shows the entries in order with their icons and titles as they came', async () => {
    const wrapper = opened()
    expect(uiState.overlay).toBeNull()
    replies[0].resolve({ code: 1, data: ENTRIES })
    await flushPromises()
    // Show and reach-bottom are fired to prove that neither asks again: the count stays at 1.
    fire('show', undefined)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(getKefuEntries).toHaveBeenCalledTimes(1)
    expect(cards(wrapper).map((c) => [c.get('img').attributes('src'), c.text()])).toEqual([
      [entryIcon(1), '在线客服咨询'],
      [entryIcon(2), '<b>售后</b>咨询'],
    ])
  })

  it('gives the ninth entry on the plain icon', async () => {
    const wrapper = opened()
    const many = Array.from({ length: 10 }, (_, i) => ({ Title: `入口${i + 1}`, WebUrl: `https://kefu.zelvo.example/${i + 1}` }))
    replies[0].resolve({ code: 1, data: many })
    await flushPromises()
    const icons = cards(wrapper).map((c) => c.get('img').attributes('src'))
    // The slice holds positions 8, 9 and 10. The tenth is expected to equal `entryIcon(9)` because
    // both fall back to the plain icon.
    expect(icons.slice(7)).toEqual([entryIcon(8), entryIcon(9), entryIcon(9)])
    expect(icons[7]).not.toBe(icons[8])
  })

  // The columns are the reply, the number of cards and whether the failed view shows. What decides
  // is whether a list came: code 0 with two entries shows both, an empty list is no failure, and
  // only missing data is.
  it.each<[string, Reply, number, boolean]>([
    ['a refused reply that still holds a list', { code: 0, msg: '稍后再试', data: ENTRIES }, 2, false],
    ['an empty list', { code: 1, data: [] }, 0, false],
    ['a refusal without a list', { code: 0, msg: '稍后再试', data: undefined }, 0, true],
  ])('%s: takes the list whatever the code, with no toast of its own', async (_, reply, shown, failed) => {
    const wrapper = opened()
    replies[0].resolve(reply)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(shown)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(failed)
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a load that got no reply shows the failed view, whose retry asks again', async () => {
    const wrapper = opened()
    replies[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // `replies[1]` exists only if the retry made a second request; otherwise this line throws.
    replies[1].resolve({ code: 1, data: ENTRIES })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('"咨询" opens the web view with the entry’s address whole', async () => {
    const wrapper = opened()
    replies[0].resolve({ code: 1, data: ENTRIES })
    await flushPromises()
    await cards(wrapper)[0].get('[data-test="service-consult"]').trigger('click')
    // Encoded, the "&" of the address becomes %26 and the "#" %23, so both stay inside the one
    // `url` value.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[`/pages/my/webview?url=${encodeURIComponent(ENTRIES[0].WebUrl)}`]])
    expect(toasts()).toEqual([])
  })

  it('without a token every "咨询" says "需要先登录！" and opens nothing', async () => {
    const wrapper = opened('')
    replies[0].resolve({ code: 1, data: ENTRIES })
    await flushPromises()
    // Faked only after the list has come, so that loading runs on real timers.
    vi.useFakeTimers()
    for (const card of cards(wrapper)) {
      await card.get('[data-test="service-consult"]').trigger('click')
      // Identical toasts while one shows are one; the member taps again once it has gone.
      vi.advanceTimersByTime(2000)
    }
    vi.useRealTimers()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['需要先登录！', '需要先登录！'])
  })
})

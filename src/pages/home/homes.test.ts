/*
 * Runs the splash page on fake timers. With an advert it counts down from 5 and then leaves
 * through reLaunch, for the home tab with a token and for the login page without one; with no
 * usable advert it leaves at once, or after ADVERT_WAIT_MS when no reply comes. openSplash stores
 * the token, creates the store, mounts the page and fires load, show and ready in that order,
 * after which a test moves the clock with `seconds`. The last block checks the rules hasAdvert and
 * leaveFor on their own.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSplashAdvert } from '@/api/adverts'
import { ReplyFormatError } from '@/api-client/reply-format'
import { navigateTo, reLaunch } from '@/platform/pages/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { SplashAdvert } from '@/types/advert'
import SplashPage from './homes.vue'
import { ADVERT_WAIT_MS, hasAdvert, leaveFor } from './splash'

vi.mock('@/api/adverts', () => ({ getSplashAdvert: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)), reLaunch: vi.fn(() => Promise.resolve(true)) }))

const ADVERT: ApiReply<SplashAdvert> = { code: 1, data: { id: 7, icon: 'https://pictures.example/splash.png' } }

beforeEach(() => {
  // Has to come before the page is mounted: timers started on the real clock would not move with
  // `seconds`.
  vi.useFakeTimers()
  clearStorageSync()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getSplashAdvert).mockResolvedValue(ADVERT)
})
afterEach(() => {
  // Drops whatever the fake clock still holds, so a count left running by one test cannot call
  // reLaunch in the next.
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/** The splash page opened as the stack opens a page, for a member signed in or not. */
async function openSplash(token = 'a-token') {
  // An empty token writes nothing, and the storage was cleared in beforeEach, so the store then
  // finds no member.
  if (token) setStorageSync('token', token)
  setActivePinia(createPinia())
  const page = mountPage(SplashPage)
  page.fire('load', {})
  page.fire('show', undefined)
  page.fire('ready', undefined)
  await flushPromises()
  return page
}

const pill = (wrapper: Awaited<ReturnType<typeof openSplash>>['wrapper']) => wrapper.find('[data-test="splash-pill"]')

async function seconds(n: number): Promise<void> {
  // The async form also lets promises run between timers, so the pill has its new text by the time
  // this returns.
  await vi.advanceTimersByTimeAsync(n * 1000)
}

describe('the count-down', () => {
  it('shows 5, 4, 3, 2 and 1 a second each, then "跳过", and leaves for the home tab', async () => {
    const { wrapper } = await openSplash()
    // Read before the clock moves, which makes six texts in five seconds: '5' at 0 s and "跳过" at 5
    // s, the moment the page leaves.
    const seen = [pill(wrapper).text()]
    for (let i = 0; i < 5; i++) {
      await seconds(1)
      seen.push(pill(wrapper).text())
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1', '跳过'])
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('leaves for the login page when no member is signed in', async () => {
    await openSplash('')
    await seconds(5)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a tap on the pill while it counts does nothing; the count goes on', async () => {
    const { wrapper } = await openSplash()
    await seconds(2)
    expect(pill(wrapper).text()).toBe('3')
    await pill(wrapper).trigger('click')
    expect(reLaunch).not.toHaveBeenCalled()
    await seconds(1)
    // The tap neither stopped nor restarted the count: 5 at the start, 3 after two seconds, 2
    // after three.
    expect(pill(wrapper).text()).toBe('2')
  })

  it('stops on unload: nothing leaves afterwards', async () => {
    const { fire } = await openSplash()
    await seconds(2)
    fire('unload', undefined)
    // Three seconds were left at the unload, so ten are more than enough for a timer still running
    // to show itself.
    await seconds(10)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('the advert details', () => {
  it('opens them with the advert id; the count ends there and the page stays until "跳过" is tapped', async () => {
    const { wrapper, fire } = await openSplash()
    await seconds(3)
    await wrapper.get('[data-test="splash-picture"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/homess?id=7')
    fire('hide', undefined)
    // The remaining two seconds run out while the details cover the page. Leaving now would pull
    // the member away from them, so the count ends without a reLaunch.
    await seconds(10)
    expect(reLaunch).not.toHaveBeenCalled()
    fire('show', undefined)
    await flushPromises()
    expect(pill(wrapper).text()).toBe('跳过')
    // Coming back does not make up for the skipped departure; from here a tap on the pill is what
    // leaves.
    await seconds(10)
    expect(reLaunch).not.toHaveBeenCalled()
    await pill(wrapper).trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('back while the count still runs: the page leaves when it ends', async () => {
    const { wrapper, fire } = await openSplash()
    await seconds(1)
    await wrapper.get('[data-test="splash-picture"]').trigger('click')
    fire('hide', undefined)
    await seconds(2)
    fire('show', undefined)
    expect(reLaunch).not.toHaveBeenCalled()
    // The count goes on while the page is hidden: 1 s before the tap and 2 s behind the details
    // leave 2 of the 5.
    await seconds(2)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a double tap opens them once', async () => {
    let opened = () => {}
    // Holds the first navigation open so that the second tap falls while it is under way. It
    // replaces one call only, so a second call would reach the default mock and be counted.
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise((resolve) => (opened = () => resolve(true))))
    const { wrapper } = await openSplash()
    await wrapper.get('[data-test="splash-picture"]').trigger('click')
    await wrapper.get('[data-test="splash-picture"]').trigger('click')
    opened()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('without an advert', () => {
  // Functions rather than ready promises, so a rejection comes into being when the page asks and
  // is handled there, not reported as unhandled beforehand.
  it.each<[string, () => Promise<ApiReply<SplashAdvert>>]>([
    ['id 0 with a picture', () => Promise.resolve({ code: 1, data: { id: 0, icon: 'https://pictures.example/a.png' } })],
    ['id "0"', () => Promise.resolve({ code: 1, data: { id: '0', icon: 'x' } })],
    ['no id', () => Promise.resolve({ code: 1, data: { icon: 'x' } })],
    ['no data', () => Promise.resolve({ code: 1 })],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '暂无广告' })],
    ['no reply at all', () => Promise.reject({ errMsg: 'request:fail network' })],
    ['a reply that is no envelope', () => Promise.reject(new ReplyFormatError('<html>'))],
  ])('%s: no advert layer, the page leaves at once', async (_, reply) => {
    vi.mocked(getSplashAdvert).mockImplementation(reply)
    const { wrapper } = await openSplash()
    expect(wrapper.find('[data-test="splash-advert"]').exists()).toBe(false)
    // The clock has not been moved, so the page leaves without any count.
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('a reply that does not come in time: the page goes on without it, and a late one changes nothing', async () => {
    const late = settleable<ApiReply<SplashAdvert>>()
    vi.mocked(getSplashAdvert).mockReturnValue(late.promise)
    const { wrapper } = await openSplash('')
    // Stops one millisecond short of the limit, so that the next step pins the moment exactly.
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS - 1)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    late.resolve(ADVERT)
    await flushPromises()
    // Longer than the five-second count: had the late advert started one, it would have ended in a
    // second reLaunch.
    await seconds(6)
    expect(wrapper.find('[data-test="splash-advert"]').exists()).toBe(false)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('shows the home background until the advert is known', async () => {
    const late = settleable<ApiReply<SplashAdvert>>()
    vi.mocked(getSplashAdvert).mockReturnValue(late.promise)
    const { wrapper } = await openSplash()
    // While the reply is open the page shows its own background, with no advert layer over it.
    expect(wrapper.find('.splash__bg').attributes('src')).toContain('bg')
    expect(wrapper.find('[data-test="splash-advert"]').exists()).toBe(false)
    late.resolve(ADVERT)
    await flushPromises()
    expect(wrapper.get('[data-test="splash-picture"] img').attributes('src')).toBe('https://pictures.example/splash.png')
  })
})

describe('the rules', () => {
  // '0' and {} are truthy in JavaScript yet mean no advert, so a plain truth test on the id would
  // not do. A numeric string such as '7' counts like the number.
  it.each<[unknown, boolean]>([
    [7, true],
    ['7', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])('an advert runs for id %j: %s', (id, runs) => {
    expect(hasAdvert(id)).toBe(runs)
  })

  it.each([
    ['a token', '/pages/home/home'],
    ['', '/pages/login/login'],
  ])('with the token %j the splash leaves for %s', (token, page) => {
    expect(leaveFor(token)).toBe(page)
  })
})

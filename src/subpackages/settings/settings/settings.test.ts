/*
 * Mounts the settings hub with the member record call held open, so that a test decides when and
 * how each load ends. Firing `show` starts a load, the page's promise lands in `pending`, and
 * `rows` reads what the screen makes of the outcome. The main distinction is between a refusal,
 * which is an answer, and a failed load, which offers a retry; either way a record already shown
 * stays. The last group covers signing out, with navigation mocked.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberRecord } from '@/api/member'
import { ReplyFormatError } from '@/api-client/reply-format'
import { navigateTo, reLaunch } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, MeReplyData } from '@/types/api'
import SettingsPage from './settings.vue'
import { memberInfo } from '@/test-support/fixtures'

vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve(true)),
  reLaunch: vi.fn(() => Promise.resolve(true)),
}))

/**
 * `DyTure` is text here, and the loose comparison behind the badge still reads it as verified.
 */
const record = memberInfo({ DyTure: '1' })

type Reply = ApiReply<MeReplyData>
/**
 * Entry n belongs to the n-th load the page asked for, so `pending[1]` is the retry or the second
 * `show`.
 */
const pending: Array<ReturnType<typeof settleable<Reply>>> = []

beforeEach(() => {
  clearStorageSync()
  shownLog.length = 0
  // Emptied in place, since the mock below pushes into this same array; otherwise `pending[0]`
  // would be a promise from an earlier test.
  pending.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getMemberRecord).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The first load starts with `show`, not with mounting. `fire` is handed back so that a test can
 * show the page again.
 */
function shownSettings() {
  const { wrapper, fire } = mountPage(SettingsPage)
  fire('show', undefined)
  return { wrapper, fire }
}

/**
 * `loading` counts placeholders, 3 before the first record and 0 afterwards. A null value means
 * that the row's value element is missing, not that it is blank.
 */
const rows = (w: VueWrapper) => ({
  loading: w.findAll('[data-test="settings-loading"]').length,
  created: w.find('[data-test="settings-created"]').exists() ? w.get('[data-test="settings-created"]').text() : null,
  mobile: w.find('[data-test="settings-mobile"]').exists() ? w.get('[data-test="settings-mobile"]').text() : null,
  realAuthRow: w.find('[data-test="settings-real-auth"]').exists(),
  failed: w.find('[data-test="load-failed"]').exists(),
})

describe('the rows of the settings hub', () => {
  it('say they are loading until the first record comes, then show it', async () => {
    const { wrapper } = shownSettings()
    await flushPromises()
    expect(rows(wrapper)).toEqual({ loading: 3, created: null, mobile: null, realAuthRow: false, failed: false })
    // The code is '1' as text and is accepted, unlike the application on the real-name page, which
    // demands the number.
    pending[0].resolve({ code: '1', data: { userInfo: record } })
    await flushPromises()
    expect(rows(wrapper)).toEqual({ loading: 0, created: '2025-03-14 09:26', mobile: '13800138000', realAuthRow: true, failed: false })
    expect(wrapper.get('[data-test="settings-real-badge"]').text()).toBe('已认证')
  })

  // A refusal ends the loading state without the failed view, and its messages are not toasted by
  // the page.
  it('refused before any record: labels without values, no real-name row, no word of the page', async () => {
    const { wrapper } = shownSettings()
    pending[0].resolve({ code: 0, msg: '系统维护中', message: '系统维护中', realMessage: '稍后再试' })
    await flushPromises()
    expect(rows(wrapper)).toEqual({ loading: 0, created: null, mobile: null, realAuthRow: false, failed: false })
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
  })

  // Code 1 without `userInfo` is treated like the two rejections: there is no record to show, so
  // the retry must be offered.
  it.each<[string, (p: (typeof pending)[number]) => void]>([
    ['no reply', (p) => p.reject({ errMsg: 'request:fail timeout' })],
    ['a reply that is not an envelope', (p) => p.reject(new ReplyFormatError('<html>'))],
    ['"1" without a record', (p) => p.resolve({ code: 1, data: {} as MeReplyData })],
  ])('%s before any record: the rows say the record failed, and a retry loads it', async (_, answer) => {
    const { wrapper } = shownSettings()
    answer(pending[0])
    await flushPromises()
    expect(rows(wrapper)).toEqual({ loading: 0, created: null, mobile: null, realAuthRow: false, failed: true })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // Read before `pending[1]` is settled: the tap alone brings the three placeholders back and
    // removes the failed view.
    expect(rows(wrapper)).toEqual({ loading: 3, created: null, mobile: null, realAuthRow: false, failed: false })
    pending[1].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    expect(rows(wrapper)).toEqual({ loading: 0, created: '2025-03-14 09:26', mobile: '13800138000', realAuthRow: true, failed: false })
  })

  it('a later load that gets no reply keeps the record on screen', async () => {
    const { wrapper, fire } = shownSettings()
    pending[0].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    fire('show', undefined)
    // The same rejection that shows the failed view on a first load must leave it hidden here,
    // because a record is already on screen.
    pending[1].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(rows(wrapper)).toMatchObject({ mobile: '13800138000', realAuthRow: true, failed: false })
  })

  it('keep the previous record while a later show reloads it', async () => {
    const { wrapper, fire } = shownSettings()
    pending[0].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    fire('show', undefined)
    await flushPromises()
    // The second load is still open at this point, so zero placeholders means that the old values
    // stay visible while it runs.
    expect(rows(wrapper)).toMatchObject({ loading: 0, mobile: '13800138000' })
    pending[1].resolve({ code: 0, message: 'x' })
    await flushPromises()
    expect(rows(wrapper)).toMatchObject({ loading: 0, mobile: '13800138000', realAuthRow: true })
  })
})

describe('signing out', () => {
  it('asks for the restart once however often it is tapped before the login page opens', async () => {
    const opened = settleable<boolean>()
    // Keeps the restart pending, so the three taps of the loop fall within the same sign-out.
    vi.mocked(reLaunch).mockReturnValueOnce(opened.promise)
    setStorageSync('token', 'tok')
    const { wrapper } = shownSettings()
    for (let i = 0; i < 3; i++) await wrapper.get('[data-test="settings-sign-out"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    opened.resolve(true)
    await flushPromises()
  })

  it("ends the member's session through the store and restarts on the login page", async () => {
    setStorageSync('token', 'tok')
    setStorageSync('minfo', record)
    // A key that does not belong to the session. It must survive, so signing out may remove the
    // token and the member record but not clear the whole storage.
    setStorageSync('nowWebUrl', 'https://games.example.invalid/')
    const { wrapper } = shownSettings()
    await wrapper.get('[data-test="settings-sign-out"]').trigger('click')
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect([getStorageSync('token'), getStorageSync('minfo'), getStorageSync('nowWebUrl')]).toEqual(['', '', 'https://games.example.invalid/'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

/*
 * Mounts the whole ladder page against mocked API calls and drives it as a member would, by page
 * events, taps and typed text. Replies are set per test, fake timers step through the delays, and
 * the results are read from the document, the log of toasts and modals, and the arguments the
 * mocks received. Page storage, the UI log and the overlay are shared by the tests, so they are
 * reset before each one. A test that needs other replies must set them before the call that uses
 * them, which for the first loads means before the page is opened.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatformNotice } from '@/api/home'
import { getLadderJoinPage, getLadderLevels, joinWithOrder, joinWithTokens } from '@/api/ladder'
import { getMemberRecord } from '@/api/member'
import { clearStorageSync, getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { answerModal, shownLog, uiState } from '@/platform/ui'
import { settings } from '@/settings'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage, MemberInfo, MeReplyData } from '@/types/api'
import type { LadderJoinRecord, LadderLevel } from '@/types/ladder'
import LevelPage from './level.vue'

// Vitest lifts these mocks above the imports, so the page and this test get the same fake
// functions and no request goes out.
vi.mock('@/api/home', () => ({ getPlatformNotice: vi.fn() }))
vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
// The harness's page is not on the platform's stack; here it is the page showing.
vi.mock('@/components/hand-in/page-shown', async () => {
  // Vue is imported inside the factory because the factory is lifted above the file's own imports.
  const { computed } = await import('vue')
  return { usePageShown: () => computed(() => true) }
})
vi.mock('@/api/ladder', () => ({ getLadderLevels: vi.fn(), getLadderJoinPage: vi.fn(), joinWithTokens: vi.fn(), joinWithOrder: vi.fn() }))

/**
 * Id and id differ on purpose (level 2 has the row id 102), so a join that sends one in place of
 * the other is caught.
 */
const level = (Id: number, fields: Partial<LadderLevel> = {}): LadderLevel => ({
  Id,
  id: 100 + Id,
  NeedNum: Id * 10,
  IsTrue: 0,
  IsPay: 0,
  EndTime: '',
  Days: 0,
  Num: 10,
  Ynum: 0,
  Jd: 0,
  max_num: 1,
  ...fields,
})
/**
 * The figures are picked for their rounding: 1.23 on day 16 gives 1.23 × 0.8 = 0.984, and 30.25
 * reads 30.3 while the bar keeps 30.25.
 */
const JOINED = level(1, { NeedNum: 100, IsTrue: 1, EndTime: '2026-03-04 10:20:30', Days: 16, Num: 1.23, Ynum: 217.5, Jd: 30.25 })
const TOKEN_LEVEL = level(2)
const ORDER_LEVEL = level(3, { IsPay: 1 })
const NO_UNITS = level(4, { max_num: 0 })
/**
 * A joined level has no join button, so the nth join button counts from the second card: 0 is
 * TOKEN_LEVEL, 1 is ORDER_LEVEL and 2 is NO_UNITS.
 */
const LEVELS = [JOINED, TOKEN_LEVEL, ORDER_LEVEL, NO_UNITS]
const joinRecord = (n: number, fields: Partial<LadderJoinRecord> = {}): LadderJoinRecord => ({
  CreateTime: `2026-01-0${n} 08:09:10`,
  Num: 100,
  ZNum: 112.5,
  YNum: 45,
  ...fields,
})
/**
 * Jt 1 lets this member start a join, and Tz is the balance the token dialog shows.
 */
const ACTIVE = memberInfo({ Jt: 1, Tz: 12.5 })
const ORDER = 'TB2026010577'

const ok = <T>(data: T): ApiReply<T> => ({ code: 1, data })
const memberReply = (info: MemberInfo): ApiReply<MeReplyData> => ok({ userInfo: info })
/**
 * The log is emptied before each test, so this lists each toast since the test began, in order; an
 * exact comparison therefore also proves that nothing else was toasted.
 */
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const modals = () => shownLog.filter((e) => e.kind === 'modal').map((e) => e.text)
/**
 * Queries start at the document body, not at the mounted wrapper, so a dialog rendered outside the
 * page's own root is found as well.
 */
const body = () => new DOMWrapper(document.body)
const has = (test: string) => body().find(`[data-test="${test}"]`).exists()
const texts = (test: string) => body().findAll(`[data-test="${test}"]`).map((e) => e.text())
/**
 * Looks the element up anew on each call, since earlier taps may have redrawn it, then lets
 * pending promises and the redraw finish. A missing element makes the call throw, so a tap can't
 * silently miss.
 */
const click = async (test: string, nth = 0) => {
  await body().findAll(`[data-test="${test}"]`)[nth].trigger('click')
  await flushPromises()
}
const tokenJoinsSent = () => vi.mocked(joinWithTokens).mock.calls.map(([join]) => join)

/**
 * The async advance lets promise callbacks run between timers. The ladder needs this because its
 * second delay is set only in the callback of the first.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Does nothing until a page is open, so the cleanup can call it even when a test failed before
 * mounting.
 */
let unload = () => {}

/** The ladder opened by a member with the token `token` ('' for nobody), after its loads have started. */
async function openLadder({ token = 'tok', waitMs = 400 } = {}) {
  // A fresh Pinia per opening keeps the signed-in state and the member record of a former test out
  // of this one.
  if (token) setStorageSync('token', token)
  setActivePinia(createPinia())
  const page = mountPage(LevelPage)
  unload = () => page.fire('unload', undefined)
  // Load must come before show: load empties the stored authorisation code and show reads it, so
  // the other order would pick up a code left by an earlier page.
  page.fire('load', {})
  page.fire('show', undefined)
  await flushPromises()
  // The default of 400 ms covers both delays, 200 for the levels and a further 200 for the join
  // records.
  await wait(waitMs)
  return page
}

beforeEach(() => {
  // Only the timeouts are faked; other schedulers and the clock stay real, so flushing promises
  // doesn't wait for a fake timer to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  clearStorageSync()
  // The log and the modal list are shared arrays, so they are emptied in place; the page and the
  // test must keep looking at the same ones.
  shownLog.length = 0
  uiState.overlay = null
  uiState.modals.length = 0
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // These are the default replies. A reply set with a Once variant is used up by one call, and
  // later calls such as a retry or a reload fall back to these.
  vi.mocked(getPlatformNotice).mockResolvedValue(ok(''))
  vi.mocked(getMemberRecord).mockResolvedValue(memberReply(ACTIVE))
  vi.mocked(getLadderLevels).mockResolvedValue(ok(LEVELS))
  // The second record sends its amounts as texts, so its extra dividend of 0.00 also covers the
  // conversion to numbers.
  vi.mocked(getLadderJoinPage).mockResolvedValue(ok({ total: 2, items: [joinRecord(1), joinRecord(2, { Num: '50', ZNum: '50' })] }))
  vi.mocked(joinWithTokens).mockResolvedValue({ code: 1, data: null })
  vi.mocked(joinWithOrder).mockResolvedValue({ code: 1, data: null })
})
afterEach(() => {
  // The page is unloaded while the fake timers are still in place, so a delay it left pending
  // can't reach the next test.
  unload()
  unload = () => {}
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening the ladder', () => {
  it('asks for the notice and the member at once, the levels 200 ms and the join records 400 ms after load', async () => {
    // The counts below are in the order notice, member, levels, records. Checking 1 ms before and
    // exactly at each delay pins the times to 200 and 400 ms.
    await openLadder({ waitMs: 0 })
    const asked = () => [getPlatformNotice, getMemberRecord, getLadderLevels, getLadderJoinPage].map((f) => vi.mocked(f).mock.calls.length)
    expect(asked()).toEqual([1, 1, 0, 0])
    await wait(199)
    expect(asked()).toEqual([1, 1, 0, 0])
    await wait(1)
    expect(asked()).toEqual([1, 1, 1, 0])
    expect(getLadderLevels).toHaveBeenCalledWith(1)
    await wait(199)
    expect(asked()).toEqual([1, 1, 1, 0])
    await wait(1)
    expect(asked()).toEqual([1, 1, 1, 1])
    expect(getLadderJoinPage).toHaveBeenCalledWith(1)
  })

  it('leaving before the timers ran asks for nothing more', async () => {
    // At 100 ms the levels timer is still pending and the records timer isn't set yet, so
    // unloading has to stop both requests.
    await openLadder({ waitMs: 100 })
    unload()
    await wait(1000)
    expect(getLadderLevels).not.toHaveBeenCalled()
    expect(getLadderJoinPage).not.toHaveBeenCalled()
  })

  it('a member who is not signed in gets no member request', async () => {
    await openLadder({ token: '' })
    expect(getMemberRecord).not.toHaveBeenCalled()
    // The levels don't depend on signing in, so a visitor still sees all four cards.
    expect(texts('ladder-level')).toHaveLength(4)
  })

  it('draws a card per level in the order received, with the join figures of a joined one', async () => {
    await openLadder()
    expect(texts('ladder-level-badge')).toEqual(['1级阶梯', '2级阶梯', '3级阶梯', '4级阶梯'])
    const first = body().findAll('[data-test="ladder-level"]')[0]
    // Reads the raw textContent because text() trims, and the blanks around these labels are part
    // of what is checked.
    const part = (test: string) => first.get(`[data-test="${test}"]`).element.textContent
    expect(part('ladder-level-need')).toBe(' 需要：100 Vantro石榴石 ')
    expect(part('ladder-level-joined')).toBe('已参与')
    expect(first.find('[data-test="ladder-level-join"]').exists()).toBe(false)
    expect(part('ladder-level-end')).toBe(' 到期时间:2026-03-04 10:20:30')
    expect(part('ladder-level-days')).toBe(' 已领天数 16天 ')
    expect(part('ladder-level-today')).toBe(' 今日可领 0.984个 ')
    expect(part('ladder-level-received')).toBe('已获得217.50 Vantro石榴石')
    expect(part('ladder-progress-text')).toBe('30.3%')
    expect(first.get('[data-test="ladder-progress-fill"]').attributes('style')).toContain('width: 30.25%')
    const second = body().findAll('[data-test="ladder-level"]')[1]
    expect(second.find('[data-test="ladder-level-end"]').exists()).toBe(false)
    // The level has a base of 10 but isn't joined, so the amount is a plain 0 and not 0.00.
    expect(second.get('[data-test="ladder-level-today"]').text()).toBe('今日可领 0个')
    expect(second.get('[data-test="ladder-level-join"]').text()).toBe('参与')
  })

  // An empty list is a good answer and gets the empty state. A reply with code 1 whose data is
  // null counts as failed, because the loader accepts nothing but an array.
  it.each<[string, ApiReply<LadderLevel[]> | Error, boolean, boolean]>([
    ['an empty list', ok([]), true, false],
    ['a refusal', { code: 0, msg: '稍后再试' }, false, true],
    ['a list that is no list', ok(null as unknown as LadderLevel[]), false, true],
    ['no reply', new Error('request:fail'), false, true],
  ])('after %s: empty state %s, failed view %s', async (_, reply, empty, failed) => {
    if (reply instanceof Error) vi.mocked(getLadderLevels).mockRejectedValueOnce(reply)
    else vi.mocked(getLadderLevels).mockResolvedValueOnce(reply)
    await openLadder()
    expect([has('empty-state'), has('load-failed')]).toEqual([empty, failed])
    // Only the failed view has a retry button; its request gets the default reply, so the four
    // cards appear.
    if (!failed) return
    await click('load-retry')
    expect(getLadderLevels).toHaveBeenCalledTimes(2)
    expect(texts('ladder-level')).toHaveLength(4)
  })

  // The refused notice carries text in its data as well, which shows that the popup depends on the
  // reply being accepted and not just on text being there.
  it.each<[string, ApiReply<string>, boolean]>([
    ['a notice of several lines', ok('第一行\n第二行'), true],
    ['an empty notice', ok(''), false],
    ['a refused notice', { code: 0, msg: '稍后', realMessage: '公告不可用', data: '旧公告' }, false],
  ])('%s: overlay %s, and nothing toasted by the page', async (_, reply, shows) => {
    vi.mocked(getPlatformNotice).mockResolvedValueOnce(reply)
    await openLadder()
    expect(has('notice-popup')).toBe(shows)
    expect(toasts()).toEqual([])
    if (!shows) return
    expect(body().get('[data-test="notice-title"]').text()).toBe('平台公告')
    expect(body().get('[data-test="notice-text"]').element.textContent).toBe('第一行\n第二行')
    await click('notice-close')
    expect(has('notice-popup')).toBe(false)
  })
})

describe('the member record', () => {
  it('keeps the record and the task address, asks again on every show, and a refusal keeps the former record', async () => {
    const page = await openLadder()
    expect(getStorageSync('ani')).toBe(ACTIVE.AnTaskUrl)
    // The toast is built from message and realMessage, joined by a blank; msg is left out, which
    // is why the three texts differ.
    vi.mocked(getMemberRecord).mockResolvedValueOnce({ code: 0, msg: '稍后', message: '会员信息', realMessage: '暂不可用' })
    page.fire('hide', undefined)
    page.fire('show', undefined)
    await flushPromises()
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['会员信息 暂不可用'])
    // The refused reply ends the load before the record is replaced, so the dialog still shows the
    // balance of 12.5 from the first one.
    await click('ladder-level-join', 0)
    expect(body().get('[data-test="ladder-token-balance"]').text()).toBe('12.5')
  })

  it('a tap on "参与" before the record came does nothing', async () => {
    // Holding the reply back keeps the member record null, the state in which the page can't tell
    // yet whether the ladder is active.
    const record = settleable<ApiReply<MeReplyData>>()
    vi.mocked(getMemberRecord).mockReturnValueOnce(record.promise)
    await openLadder()
    await click('ladder-level-join', 0)
    expect([has('ladder-token-dialog'), has('ladder-order-dialog'), toasts()]).toEqual([false, false, []])
    record.resolve(memberReply(ACTIVE))
    await flushPromises()
    await click('ladder-level-join', 0)
    expect(has('ladder-token-dialog')).toBe(true)
  })
})

describe('starting a join', () => {
  // Each row gives the stored token, the member, the join button to tap, the toasts and the dialog
  // expected. The text '0' has its own row because it is truthy in JavaScript, so a bare truth
  // test would let that member through.
  it.each<[string, string, MemberInfo, number, string[], string | null]>([
    ['without a token', '', ACTIVE, 0, ['需要先登录！'], null],
    ['with the ladder not active', 'tok', memberInfo({ Jt: 0 }), 0, ['需要先激活！'], null],
    ['with the ladder active sent as text 0', 'tok', memberInfo({ Jt: '0' }), 0, ['需要先激活！'], null],
    ['a level joined with tokens', 'tok', ACTIVE, 0, [], 'ladder-token-dialog'],
    ['a level paid by order', 'tok', ACTIVE, 1, [], 'ladder-order-dialog'],
  ])('%s', async (_, token, info, nth, told, opened) => {
    vi.mocked(getMemberRecord).mockResolvedValue(memberReply(info))
    await openLadder({ token })
    await click('ladder-level-join', nth)
    expect(toasts()).toEqual(told)
    expect([has('ladder-token-dialog'), has('ladder-order-dialog')]).toEqual([opened === 'ladder-token-dialog', opened === 'ladder-order-dialog'])
  })
})

describe('a join with garnet tokens', () => {
  async function openDialog(nth = 0) {
    const page = await openLadder()
    await click('ladder-level-join', nth)
    return page
  }

  it('shows the balance with the one type chosen, and closes on "取消" or a tap on the mask', async () => {
    await openDialog()
    expect(body().get('[data-test="ladder-token-dialog"]').text()).toContain('选择Vantro石榴石类型')
    expect(body().get('[data-test="ladder-token-choice"]').attributes('aria-pressed')).toBe('true')
    expect(body().get('[data-test="ladder-token-choice"] img').attributes('src')).toContain('checked')
    await click('ladder-token-cancel')
    expect(has('ladder-token-dialog')).toBe(false)
    await click('ladder-level-join', 0)
    // The element with the dialog's test id is the mask itself; a tap on the join button inside it
    // must not close it, as the next test shows.
    await click('ladder-token-dialog')
    expect(has('ladder-token-dialog')).toBe(false)
  })

  it('a level that takes no unit says so and keeps the dialog open, without asking', async () => {
    // Button 2 belongs to the level with max_num 0. The limit is checked before the confirmation,
    // so no modal opens.
    await openDialog(2)
    await click('ladder-token-join')
    expect(toasts()).toEqual(['最多0台！'])
    expect(modals()).toEqual([])
    expect(has('ladder-token-dialog')).toBe(true)
  })

  it('asks "是否确认参与？"; cancelling sends nothing', async () => {
    await openDialog()
    await click('ladder-token-join')
    expect(uiState.modals[0]).toMatchObject({ title: '是否确认参与？', confirmText: '确认', showCancel: true })
    answerModal(false)
    await flushPromises()
    expect(joinWithTokens).not.toHaveBeenCalled()
    expect(has('ladder-token-dialog')).toBe(true)
  })

  it('posts the seven fields once however often it is tapped, then closes and reloads 500 ms later', async () => {
    // The reply is held open so that taps can be made in both waiting phases: while the question
    // is showing and while the request is under way.
    const sent = settleable<ApiReply<null>>()
    vi.mocked(joinWithTokens).mockReturnValueOnce(sent.promise)
    await openDialog()
    await click('ladder-token-join')
    await click('ladder-token-join')
    expect(uiState.modals).toHaveLength(1)
    answerModal(true)
    await flushPromises()
    await click('ladder-token-join')
    expect(uiState.modals).toHaveLength(0)
    // index carries the level's Id 2 and id the row id 102. auth_code is empty because no code was
    // stored before the page was shown.
    expect(tokenJoinsSent()).toEqual([{ pwd: settings.ladderJoinPassword, index: 2, num: 1, id: 102, type: 0, code: '', auth_code: '' }])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })
    sent.resolve({ code: 1, data: null })
    await flushPromises()
    expect(toasts()).toEqual(['参与成功'])
    expect(has('ladder-token-dialog')).toBe(false)
    // The join password is sent with the request but must not be left under any storage key.
    expect(storageKeys().map((key) => getStorageSync(key))).not.toContain(settings.ladderJoinPassword)
    // At 499 ms the counts still stand at the one load from opening; the next millisecond brings
    // the second load of both levels and member.
    await wait(499)
    expect([getLadderLevels, getMemberRecord].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    await wait(1)
    expect([getLadderLevels, getMemberRecord].map((f) => vi.mocked(f).mock.calls.length)).toEqual([2, 2])
  })

  it('a refused reload after the join keeps the cards that were shown', async () => {
    await openDialog()
    // Set only after the page is open, or the first load would use up the refusal. The view puts
    // existing cards before a failure, so the failed view stays hidden.
    vi.mocked(getLadderLevels).mockResolvedValueOnce({ code: 0, msg: '稍后再试' })
    await click('ladder-token-join')
    answerModal(true)
    await flushPromises()
    await wait(500)
    expect(getLadderLevels).toHaveBeenCalledTimes(2)
    expect(texts('ladder-level-badge')).toEqual(['1级阶梯', '2级阶梯', '3级阶梯', '4级阶梯'])
    expect(has('load-failed')).toBe(false)
  })

  it('a refusal toasts its realMessage and keeps the dialog open', async () => {
    vi.mocked(joinWithTokens).mockResolvedValueOnce({ code: 0, msg: '参与失败', message: '参与失败', realMessage: 'Vantro石榴石不足' })
    await openDialog()
    await click('ladder-token-join')
    answerModal(true)
    await flushPromises()
    expect(toasts()).toContain('Vantro石榴石不足')
    expect(has('ladder-token-dialog')).toBe(true)
    // Waits well past the 500 ms of a successful join to prove that a refusal starts no reload.
    await wait(1000)
    expect(getLadderLevels).toHaveBeenCalledTimes(1)
  })

  it('sends the stored authorisation code of the last show once, and empties it after the reply', async () => {
    setStorageSync('kkk', 'K-0')
    const page = await openLadder()
    // emptied on load, so the code of an earlier page is never sent
    expect(getStorageSync('kkk')).toBe('')
    // Stored while the page is open, as if the member came back with a new code; the following
    // show picks it up.
    setStorageSync('kkk', 'K-7')
    page.fire('hide', undefined)
    page.fire('show', undefined)
    await flushPromises()
    // The first round sends K-7 and the reply clears it, so the second sends an empty code. Each
    // round opens the dialog again because a successful join closes it.
    for (const expected of ['K-7', '']) {
      await click('ladder-level-join', 0)
      await click('ladder-token-join')
      answerModal(true)
      await flushPromises()
      expect(tokenJoinsSent().at(-1)?.auth_code).toBe(expected)
      expect(getStorageSync('kkk')).toBe('')
    }
  })
})

describe('a join by order number', () => {
  async function openDialog() {
    const page = await openLadder()
    await click('ladder-level-join', 1)
    return page
  }
  const type = (text: string) => body().get('[data-test="ladder-order-input"]').setValue(text)

  // The padded row is 15 characters long as typed, so it is refused only if the blanks are trimmed
  // before counting. The sentence has 14 characters, so length alone doesn't make a number valid.
  it.each<[string, string]>([
    ['nothing typed', ''],
    ['nine characters', '123456789'],
    ['nine characters between blanks', '   123456789   '],
    ['a sentence', '订单号 1234567890'],
  ])('refuses %s with "请输入正确订单号！" and sends nothing', async (_, typed) => {
    await openDialog()
    if (typed) await type(typed)
    await click('ladder-order-submit')
    expect(toasts()).toEqual(['请输入正确订单号！'])
    expect(joinWithOrder).not.toHaveBeenCalled()
    expect(has('ladder-order-dialog')).toBe(true)
  })

  it('sends the trimmed number with the level once, and 500 ms after "操作成功！" closes, empties and reloads', async () => {
    const sent = settleable<ApiReply<null>>()
    vi.mocked(joinWithOrder).mockReturnValueOnce(sent.promise)
    await openDialog()
    await type(`  ${ORDER} `)
    await click('ladder-order-submit')
    await click('ladder-order-submit')
    // Two quick taps make one call, with the blanks trimmed off and the level's Id 3, not its row
    // id 103.
    expect(vi.mocked(joinWithOrder).mock.calls).toEqual([[ORDER, 3]])
    sent.resolve({ code: 1, data: null })
    await flushPromises()
    expect(toasts()).toEqual(['操作成功！'])
    // The dialog stays open for 500 ms after the success, and a tap in that gap must not send the
    // order a second time.
    await click('ladder-order-submit')
    expect(joinWithOrder).toHaveBeenCalledTimes(1)
    expect(has('ladder-order-dialog')).toBe(true)
    await wait(500)
    expect(has('ladder-order-dialog')).toBe(false)
    expect(getLadderLevels).toHaveBeenCalledTimes(2)
    // Opening the dialog again shows that the number was emptied and not merely hidden with the
    // dialog.
    await click('ladder-level-join', 1)
    expect((body().get('[data-test="ladder-order-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a refusal toasts its message and keeps what was typed; closing empties the input', async () => {
    vi.mocked(joinWithOrder).mockResolvedValueOnce({ code: 0, msg: '该订单号已使用', message: '该订单号已使用' })
    await openDialog()
    await type(ORDER)
    await click('ladder-order-submit')
    expect(toasts()).toEqual(['该订单号已使用'])
    // After a refusal the typed number stays, so the member can correct it; only closing the
    // dialog empties it.
    expect((body().get('[data-test="ladder-order-input"]').element as HTMLInputElement).value).toBe(ORDER)
    await click('hand-in-close')
    expect(has('ladder-order-dialog')).toBe(false)
    await click('ladder-level-join', 1)
    expect((body().get('[data-test="ladder-order-input"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('the join records', () => {
  type Page = ApiReply<ListPage<LadderJoinRecord>>
  const cards = () => texts('ladder-join')

  async function openRecords(): Promise<VueWrapper> {
    const { wrapper } = await openLadder()
    await click('ladder-tab-1')
    return wrapper
  }

  it('"阶梯记录" asks for page 1 again and shows each join with its extra dividend', async () => {
    await openRecords()
    // The first request is the timed load after opening and the second comes from switching to the
    // tab, both for page 1.
    expect(vi.mocked(getLadderJoinPage).mock.calls).toEqual([[1], [1]])
    expect(cards()).toHaveLength(2)
    expect(texts('ladder-join-time')).toEqual(['参与时间：2026-01-01 08:09:10', '参与时间：2026-01-02 08:09:10'])
    expect(texts('ladder-join-extra')).toEqual(['12.50Vantro石榴石', '0.00Vantro石榴石'])
    expect(texts('ladder-join-num')).toEqual(['100Vantro石榴石', '50Vantro石榴石'])
  })

  it('shows page 1 again, without repeated rows, after more pages were loaded', async () => {
    const first: Page = ok({ total: 3, items: [joinRecord(1), joinRecord(2)] })
    // The replies are used in order by the timed load, the first switch to the tab and the scroll
    // to the bottom. With a total of 3 and two rows shown, one more page is due.
    vi.mocked(getLadderJoinPage).mockResolvedValueOnce(first).mockResolvedValueOnce(first).mockResolvedValueOnce(ok({ total: 3, items: [joinRecord(3)] }))
    const page = await openLadder()
    await click('ladder-tab-1')
    page.fire('reachBottom', undefined)
    await flushPromises()
    expect(texts('ladder-join-time')).toHaveLength(3)
    // Going to the other tab first is needed, because choosing the tab already showing does
    // nothing. The return reloads page 1 and replaces the three rows by two.
    await click('ladder-tab-0')
    vi.mocked(getLadderJoinPage).mockResolvedValueOnce(first)
    await click('ladder-tab-1')
    expect(texts('ladder-join-time')).toEqual(['参与时间：2026-01-01 08:09:10', '参与时间：2026-01-02 08:09:10'])
  })

  it.each<[string, Page, string]>([
    ['an empty list', ok({ total: 0, items: [] }), 'empty-state'],
    ['a refusal', { code: 0, msg: '稍后再试' }, 'load-failed'],
  ])('after %s shows the %s view', async (_, reply, view) => {
    // The reply is set for every call, not just once, because the records are asked for twice: by
    // the timer and again when the tab opens.
    vi.mocked(getLadderJoinPage).mockResolvedValue(reply)
    await openRecords()
    expect([has('empty-state'), has('load-failed')]).toEqual([view === 'empty-state', view === 'load-failed'])
  })
})

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { castFish, feedFish, getFish, getGameBalances, getSpeciesTier, getTaskData, giveTicket } from '@/api/aquarium'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { settings } from '@/settings'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { CaughtFish, Fish, GameBalances } from '@/types/game'
import { NOTHING_CAUGHT } from './aquarium/cast-result'
import { CAST_RELOAD_MS, WRONG_RECIPIENT } from './aquarium/useAquarium'
import AquariumPage from './home.vue'

vi.mock('@/api/aquarium', async (original) => ({
  ...(await original<typeof import('@/api/aquarium')>()),
  getFish: vi.fn(),
  getGameBalances: vi.fn(),
  castFish: vi.fn(),
  getSpeciesTier: vi.fn(),
  feedFish: vi.fn(),
  giveTicket: vi.fn(),
  getTaskData: vi.fn(),
}))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

function fish(F: number, fields: Partial<Fish> = {}): Fish {
  return { F, L: 100, W: 0, Sl: 2, Ycl: 4, Kkk: { Id: F, Name: `鱼${F}`, Sl: 2, Gl: 5, Cl: 1, Zcl: 365, Zq: 300 }, ...fields }
}

// Hungry: 1, 1 (one species), 3; full: 2 and 4.
const OWNED: Fish[] = [fish(1, { Sl: 2 }), fish(1, { Sl: 3 }), fish(2, { W: 1, Sl: 4 }), fish(3, { Sl: 5 }), fish(4, { W: '1' })]
const BALANCES: GameBalances = { tz: 12.5, sl: 60, bio: 1, amount: 128.5, n: 2, mobile: '13800138000' }
const CAUGHT: CaughtFish[] = [
  { F: 7, Y: 0, L: 100, Name: '海马' },
  { F: 1, Y: 1, L: 200, Name: '小丑鱼' },
  { F: 9, Y: '1', L: 300, Name: '银鳞小丑鱼' },
]

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const loadings = () => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)
const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const all = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`)

async function click(w: VueWrapper, test: string, index = 0): Promise<void> {
  await all(w, test)[index].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  vi.mocked(getFish).mockResolvedValue({ code: 1, data: OWNED })
  vi.mocked(getGameBalances).mockResolvedValue({ code: 1, data: BALANCES })
  vi.mocked(castFish).mockResolvedValue({ code: 1, data: CAUGHT.slice(0, 1) })
  vi.mocked(getSpeciesTier).mockImplementation(async (tier) => ({ code: 1, data: [{ Id: tier * 8, Name: `第${tier}层`, Sl: 2, Gl: 5, Cl: 1, Zcl: 365 }] }))
  vi.mocked(feedFish).mockResolvedValue({ code: 1 })
  vi.mocked(giveTicket).mockResolvedValue({ code: 1 })
  vi.mocked(getTaskData).mockResolvedValue({ code: 1, data: { Data: [], QuanJl: 5, QuanL: 0, Quan: 1 } })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function opened() {
  setActivePinia(createPinia())
  const mounted = mountPage(AquariumPage)
  mounted.fire('load', {})
  mounted.fire('show', undefined)
  await flushPromises()
  return mounted
}

describe('loading', () => {
  it('asks for the fish with the box, then for the balances, once', async () => {
    const order: string[] = []
    vi.mocked(getFish).mockImplementation(async () => (order.push('fish'), { code: 1, data: OWNED }))
    vi.mocked(getGameBalances).mockImplementation(async () => (order.push('balances'), { code: 1, data: BALANCES }))
    const { wrapper, fire } = await opened()
    fire('show', undefined)
    await flushPromises()
    expect(order).toEqual(['fish', 'balances'])
    expect(loadings()).toEqual(['加载中...'])
    expect(all(wrapper, 'tank-fish')).toHaveLength(5)
  })

  it('draws the first 150 of 151 fish, lists all 151 and sums all their values', async () => {
    const many = Array.from({ length: 151 }, (_, i) => fish(i + 1, { L: i === 150 ? '0.5' : 2 }))
    vi.mocked(getFish).mockResolvedValue({ code: 1, data: many })
    const { wrapper } = await opened()
    expect(all(wrapper, 'tank-fish')).toHaveLength(150)
    expect(all(wrapper, 'tank-fish')[149].attributes('src')).toBe('/flish/150.png')
    await click(wrapper, 'menu-backpack')
    expect(all(wrapper, 'backpack-fish')).toHaveLength(151)
    expect(find(wrapper, 'backpack-total').text()).toBe('总价值：300.5')
  })

  it.each<[string, () => Promise<ApiReply<Fish[]>>, string[]]>([
    ['a refusal', async () => ({ code: 0, message: '查询失败', realMessage: '请稍后再试' }), ['请稍后再试']],
    ['a text "1", which is no success here', async () => ({ code: '1', realMessage: '请稍后再试', data: OWNED }), ['请稍后再试']],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('after %s still asks for the balances and offers to load again', async (_, answer, said) => {
    vi.mocked(getFish).mockImplementationOnce(answer)
    const { wrapper } = await opened()
    expect(getGameBalances).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(said)
    expect(all(wrapper, 'tank-fish')).toHaveLength(0)
    await click(wrapper, 'load-retry')
    expect(all(wrapper, 'tank-fish')).toHaveLength(5)
    expect(find(wrapper, 'load-failed').exists()).toBe(false)
  })

  it('a first balances load that fails offers to load them again, without the fish', async () => {
    vi.mocked(getGameBalances).mockResolvedValueOnce({ code: 0, realMessage: '稍后' })
    const { wrapper } = await opened()
    expect(find(wrapper, 'cast-gift').exists()).toBe(false)
    await click(wrapper, 'load-retry')
    expect(getFish).toHaveBeenCalledTimes(1)
    expect(find(wrapper, 'cast-gift').exists()).toBe(true)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
  ])('the gift offer %j shows the gift entry: %s', async (bio, offered) => {
    vi.mocked(getGameBalances).mockResolvedValue({ code: 1, data: { ...BALANCES, bio: bio as number } })
    const { wrapper } = await opened()
    expect(find(wrapper, 'cast-gift').exists()).toBe(offered)
  })

  it('keeps each fish’s place and lap while the page changes, and draws new ones when the fish load again', async () => {
    const { wrapper } = await opened()
    const styles = () => all(wrapper, 'tank-fish').map((f) => f.attributes('style'))
    const before = styles()
    await click(wrapper, 'notice-open')
    await click(wrapper, 'menu-backpack')
    await click(wrapper, 'ticket-slot')
    await find(wrapper, 'ticket-recipient').setValue('1')
    expect(styles()).toEqual(before)
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-confirm')
    vi.advanceTimersByTime(CAST_RELOAD_MS)
    await flushPromises()
    expect(styles()).not.toEqual(before)
  })
})

describe('casting', () => {
  it.each([
    ['cast-once', 0, '是否确认捕捞一次 (消耗1个Vantro石榴石)'],
    ['cast-ten', 1, '是否确认捕捞十次 (消耗10个Vantro石榴石)'],
    ['cast-gift', 2, '是否确认使用'],
  ])('%s asks first, then casts kind %i', async (button, kind, question) => {
    const { wrapper } = await opened()
    await click(wrapper, button)
    expect(find(wrapper, 'cast-confirm-text').text()).toBe(question)
    expect(castFish).not.toHaveBeenCalled()
    await click(wrapper, 'cast-confirm-confirm')
    expect(castFish).toHaveBeenCalledExactlyOnceWith(kind)
  })

  it('"取消" sends nothing', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-cancel')
    expect(find(wrapper, 'cast-confirm').exists()).toBe(false)
    expect(castFish).not.toHaveBeenCalled()
  })

  it('a catch shows the first fish, keeps the box 500 ms and then loads the fish and balances again', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-confirm')
    expect(find(wrapper, 'cast-confirm').exists()).toBe(false)
    expect(find(wrapper, 'result-name').text()).toBe('海马')
    expect(find(wrapper, 'result-value').text()).toBe('100')
    expect(find(wrapper, 'result-new').exists()).toBe(true)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', mask: true })
    vi.advanceTimersByTime(CAST_RELOAD_MS - 1)
    await flushPromises()
    expect(getFish).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([vi.mocked(getFish).mock.calls.length, vi.mocked(getGameBalances).mock.calls.length]).toEqual([2, 2])
    expect(uiState.overlay).toBeNull()
  })

  it('a ten-cast steps through its fish, with back and forward only where there is a fish', async () => {
    vi.mocked(castFish).mockResolvedValue({ code: 1, data: CAUGHT })
    const { wrapper } = await opened()
    await click(wrapper, 'cast-ten')
    await click(wrapper, 'cast-confirm-confirm')
    const seen = async () => [find(wrapper, 'result-name').text(), find(wrapper, 'result-back').exists(), find(wrapper, 'result-forward').exists(), find(wrapper, 'result-new').exists()]
    expect(await seen()).toEqual(['海马', false, true, true])
    await click(wrapper, 'result-forward')
    expect(await seen()).toEqual(['小丑鱼', true, true, false])
    await click(wrapper, 'result-forward')
    expect(await seen()).toEqual(['银鳞小丑鱼', true, false, false])
    await click(wrapper, 'result-back')
    expect(await seen()).toEqual(['小丑鱼', true, true, false])
  })

  it('a single cast that brings several fish shows no steps; casting again from the result keeps it open beneath', async () => {
    vi.mocked(castFish).mockResolvedValue({ code: 1, data: CAUGHT })
    const { wrapper } = await opened()
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-confirm')
    expect([find(wrapper, 'result-back').exists(), find(wrapper, 'result-forward').exists()]).toEqual([false, false])
    await click(wrapper, 'result-again-ten')
    expect(find(wrapper, 'cast-confirm-text').text()).toBe('是否确认捕捞十次 (消耗10个Vantro石榴石)')
    expect(find(wrapper, 'result').exists()).toBe(true)
  })

  it('a catch of nothing opens no result and says so; the fish load again all the same', async () => {
    vi.mocked(castFish).mockResolvedValue({ code: 1, data: [] })
    const { wrapper } = await opened()
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-confirm')
    expect(find(wrapper, 'result').exists()).toBe(false)
    expect(find(wrapper, 'cast-confirm').exists()).toBe(false)
    expect(toasts()).toEqual([NOTHING_CAUGHT])
    vi.advanceTimersByTime(CAST_RELOAD_MS)
    await flushPromises()
    expect(getFish).toHaveBeenCalledTimes(2)
  })

  it('a refusal says its realMessage, hides the result and keeps the question open', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-confirm')
    await click(wrapper, 'result-again')
    vi.mocked(castFish).mockResolvedValue({ code: 0, message: '失败', realMessage: 'Vantor石榴石不足' })
    await click(wrapper, 'cast-confirm-confirm')
    expect(toasts()).toEqual(['Vantor石榴石不足'])
    expect(find(wrapper, 'result').exists()).toBe(false)
    expect(find(wrapper, 'cast-confirm').exists()).toBe(true)
  })

  it('a double tap on "确认" casts once', async () => {
    const reply = settleable<ApiReply<CaughtFish[]>>()
    vi.mocked(castFish).mockReturnValue(reply.promise)
    const { wrapper } = await opened()
    await click(wrapper, 'cast-once')
    await find(wrapper, 'cast-confirm-confirm').trigger('click')
    await find(wrapper, 'cast-confirm-confirm').trigger('click')
    reply.resolve({ code: 1, data: CAUGHT.slice(0, 1) })
    await flushPromises()
    expect(castFish).toHaveBeenCalledTimes(1)
  })

  it('leaving the page during the 500 ms closes the box and loads nothing more', async () => {
    const { wrapper, fire } = await opened()
    await click(wrapper, 'cast-once')
    await click(wrapper, 'cast-confirm-confirm')
    fire('unload', undefined)
    expect(uiState.overlay).toBeNull()
    vi.advanceTimersByTime(CAST_RELOAD_MS * 2)
    await flushPromises()
    expect(getFish).toHaveBeenCalledTimes(1)
  })
})

describe('the encyclopedia', () => {
  it('opens on tier 1, and a tier tap loads that tier and shows its value', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'menu-encyclopedia')
    expect(getSpeciesTier).toHaveBeenLastCalledWith(1)
    expect(all(wrapper, 'species-name').map((n) => n.text())).toEqual(['第1层'])
    const tier100 = find(wrapper, 'tier-100')
    expect(tier100.text()).toBe('10000')
    await tier100.trigger('click')
    await flushPromises()
    expect(getSpeciesTier).toHaveBeenLastCalledWith(100)
    expect(find(wrapper, 'tier-100').attributes('aria-pressed')).toBe('true')
    expect(find(wrapper, 'encyclopedia-value').text()).toBe('单条鱼价值：10000元')
  })

  it('a tier that fails to load offers to load it again instead of an empty grid', async () => {
    vi.mocked(getSpeciesTier).mockResolvedValueOnce({ code: 0, realMessage: '稍后' })
    const { wrapper } = await opened()
    await click(wrapper, 'menu-encyclopedia')
    expect(find(wrapper, 'species-grid').exists()).toBe(false)
    expect(toasts()).toEqual(['稍后'])
    await click(wrapper, 'load-retry')
    expect(all(wrapper, 'species-tile')).toHaveLength(1)
  })

  it('shows a species in six lines, and closing the encyclopedia closes its info view', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'menu-encyclopedia')
    await click(wrapper, 'species-tile')
    expect(all(wrapper, 'info-line').map((l) => l.text())).toEqual(['名称：第1层', '饲料：2', '周期：365', '概率：0.05‰', '每天产量：1', '总产量：365'])
    await click(wrapper, 'encyclopedia-close')
    expect([find(wrapper, 'info').exists(), find(wrapper, 'encyclopedia').exists()]).toEqual([false, false])
  })
})

describe('the backpack', () => {
  async function backpack() {
    const mounted = await opened()
    await click(mounted.wrapper, 'menu-backpack')
    return mounted
  }
  const counter = (w: VueWrapper) => find(w, 'backpack-counter').text()
  const chosen = (w: VueWrapper) => all(w, 'backpack-fish').map((s) => s.classes().includes('aquarium-pack__slot--chosen'))

  it('shows the count of entries, the fish and the need of the fish shown as chosen', async () => {
    const { wrapper } = await backpack()
    expect(counter(wrapper)).toBe('0/5 (需要饲料:0)')
    await click(wrapper, 'backpack-fish', 1)
    expect(chosen(wrapper)).toEqual([true, true, false, false, false])
    expect(counter(wrapper)).toBe('1/5 (需要饲料:5)')
    await click(wrapper, 'backpack-fish', 2)
    expect(counter(wrapper)).toBe('1/5 (需要饲料:5)')
    await click(wrapper, 'select-all')
    expect(counter(wrapper)).toBe('3/5 (需要饲料:10)')
    expect(find(wrapper, 'select-all-mark').exists()).toBe(true)
    await click(wrapper, 'select-all')
    expect(counter(wrapper)).toBe('0/5 (需要饲料:0)')
    expect(find(wrapper, 'backpack-earnings').text()).toBe('累计收益128.5')
  })

  it.each<[string, unknown, boolean, string]>([
    ['two tickets', 2, true, '2个'],
    ['tickets as text', '3', true, '3个'],
    ['no ticket', 0, false, ''],
  ])('with %s the ticket slot shows: %s', async (_, n, slot, count) => {
    vi.mocked(getGameBalances).mockResolvedValue({ code: 1, data: { ...BALANCES, n: n as number } })
    const { wrapper } = await backpack()
    expect(find(wrapper, 'ticket-slot').exists()).toBe(slot)
    if (slot) expect(find(wrapper, 'ticket-count').text()).toBe(count)
  })

  it('feeds the chosen species after asking, then loads the fish again and empties the selection', async () => {
    const { wrapper } = await backpack()
    await click(wrapper, 'backpack-fish', 3)
    await click(wrapper, 'backpack-fish', 0)
    await click(wrapper, 'feed')
    expect(find(wrapper, 'feed-confirm-text').text()).toBe('需要10饲料，是否喂养？')
    await click(wrapper, 'feed-confirm-confirm')
    expect(feedFish).toHaveBeenCalledExactlyOnceWith([3, 1])
    // the fish load again without the box, which would cover the success toast at once
    expect(loadings()).toEqual(['加载中...', '正在加载'])
    expect(toasts()).toEqual(['操作成功'])
    expect(getFish).toHaveBeenCalledTimes(2)
    expect(find(wrapper, 'feed-confirm').exists()).toBe(false)
    expect(find(wrapper, 'backpack').exists()).toBe(true)
    expect(counter(wrapper)).toBe('0/5 (需要饲料:0)')
  })

  it.each([
    ['nothing chosen', []],
    ['only a full fish tapped', [2]],
  ])('the feed button with %s says "请选择" and asks nothing', async (_, taps) => {
    const { wrapper } = await backpack()
    for (const i of taps) await click(wrapper, 'backpack-fish', i)
    await click(wrapper, 'feed')
    expect(toasts()).toEqual(['请选择'])
    expect(find(wrapper, 'feed-confirm').exists()).toBe(false)
  })

  it('a refused feeding keeps the selection and the question', async () => {
    vi.mocked(feedFish).mockResolvedValue({ code: 0, realMessage: '饲料不足' })
    const { wrapper } = await backpack()
    await click(wrapper, 'backpack-fish', 3)
    await click(wrapper, 'feed')
    await click(wrapper, 'feed-confirm-confirm')
    expect(toasts()).toEqual(['饲料不足'])
    expect(find(wrapper, 'feed-confirm').exists()).toBe(true)
    expect(counter(wrapper)).toBe('1/5 (需要饲料:5)')
  })

  describe('a press on a fish', () => {
    let clock = 0
    beforeEach(() => {
      clock = 0
      vi.spyOn(performance, 'now').mockImplementation(() => clock)
    })
    async function press(w: VueWrapper, index: number, ms: number) {
      const slot = all(w, 'backpack-fish')[index]
      await slot.trigger('pointerdown')
      clock += ms
      await slot.trigger('pointerup')
      await slot.trigger('click')
      await flushPromises()
    }

    it.each([
      ['a hungry fish', 0, ['名称：鱼1', '饲料：2', '周期：365', '剩余周期：300', '概率：0.05‰', '已产出：4', '每天产量：1', '总产量：365']],
      ['a full fish', 2, ['名称：鱼2', '饲料：2', '周期：365', '剩余周期：300', '概率：0.05‰', '已产出：4', '每天产量：1', '总产量：365']],
    ])('held 600 ms on %s opens its eight lines and chooses nothing', async (_, index, lines) => {
      const { wrapper } = await backpack()
      await press(wrapper, index, 600)
      expect(all(wrapper, 'info-line').map((l) => l.text())).toEqual(lines)
      expect(counter(wrapper)).toBe('0/5 (需要饲料:0)')
    })

    it('held 300 ms is a tap: it chooses and opens nothing', async () => {
      const { wrapper } = await backpack()
      await press(wrapper, 0, 300)
      expect(find(wrapper, 'info').exists()).toBe(false)
      expect(counter(wrapper)).toBe('1/5 (需要饲料:5)')
    })
  })

  it('gives a ticket to the typed id, then reloads the balances and empties the field', async () => {
    const { wrapper } = await backpack()
    await click(wrapper, 'ticket-slot')
    await find(wrapper, 'ticket-recipient').setValue('1000a2')
    expect((find(wrapper, 'ticket-recipient').element as HTMLInputElement).value).toBe('10002')
    await click(wrapper, 'ticket-dialog-confirm')
    expect(giveTicket).toHaveBeenCalledExactlyOnceWith('10002')
    expect(toasts()).toEqual(['操作成功'])
    expect(getGameBalances).toHaveBeenCalledTimes(2)
    expect(find(wrapper, 'ticket-dialog').exists()).toBe(false)
    await click(wrapper, 'ticket-slot')
    expect((find(wrapper, 'ticket-recipient').element as HTMLInputElement).value).toBe('')
  })

  it('an empty id asks for one and sends nothing; "取消" keeps what was typed', async () => {
    const { wrapper } = await backpack()
    await click(wrapper, 'ticket-slot')
    await click(wrapper, 'ticket-dialog-confirm')
    expect(toasts()).toEqual([WRONG_RECIPIENT])
    expect(giveTicket).not.toHaveBeenCalled()
    await find(wrapper, 'ticket-recipient').setValue('123')
    await click(wrapper, 'ticket-dialog-cancel')
    await click(wrapper, 'ticket-slot')
    expect((find(wrapper, 'ticket-recipient').element as HTMLInputElement).value).toBe('123')
  })
})

describe('the menu', () => {
  it('"矿区" stores the mining area’s address and opens the web-game page', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'menu-mining')
    expect(getStorageSync('nowWebUrl')).toBe(settings.miningAreaUrl)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/my/webview-game')
  })

  it('"通证解锁" opens the unlock page', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'menu-unlock')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/deal-point/deal-point1')
  })

  it.each<[string, 'menu-assets' | 'menu-tasks', () => void, string]>([
    ['"我的资产"', 'menu-assets', () => vi.mocked(getGameBalances).mockResolvedValue({ code: 0, realMessage: '稍后' }), 'MyAssetsPopup'],
    ['"每日任务"', 'menu-tasks', () => vi.mocked(getTaskData).mockResolvedValue({ code: 0, realMessage: '稍后' } as ApiReply<never>), 'TaskPopup'],
  ])('%s opens its popup after its load, and nothing when the load fails', async (_, entry, refuse, name) => {
    const { wrapper } = await opened()
    const popup = () => wrapper.findComponent({ name })
    expect(popup().props('show')).toBe(false)
    await click(wrapper, entry)
    expect(popup().props('show')).toBe(true)
    refuse()
    shownLog.length = 0
    popup().vm.$emit('onClose')
    await flushPromises()
    expect(popup().props('show')).toBe(false)
    await click(wrapper, entry)
    expect(popup().props('show')).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('hands the loaded task data to the task popup', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'menu-tasks')
    expect(wrapper.findComponent({ name: 'TaskPopup' }).props('taskData')).toEqual({ Data: [], QuanJl: 5, QuanL: 0, Quan: 1 })
  })

  it('the my-assets popup’s "去喂养" opens the backpack with an empty selection, and its transfer reloads the balances', async () => {
    const { wrapper } = await opened()
    await click(wrapper, 'menu-backpack')
    await click(wrapper, 'backpack-fish', 0)
    await click(wrapper, 'backpack-close')
    await click(wrapper, 'menu-assets')
    const popup = wrapper.findComponent({ name: 'MyAssetsPopup' })
    expect(popup.props()).toMatchObject({ show: true, tz_n: 12.5, sl_n: 60 })
    popup.vm.$emit('getnum')
    await flushPromises()
    expect(getGameBalances).toHaveBeenCalledTimes(3)
    popup.vm.$emit('onWeiyang')
    await flushPromises()
    expect(popup.props('show')).toBe(false)
    expect(find(wrapper, 'backpack-counter').text()).toBe('0/5 (需要饲料:0)')
  })
})

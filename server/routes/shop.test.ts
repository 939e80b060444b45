// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PHONE } from '../account-seed'
import { FIRST_PRO_GOODS_ID } from '../shop-seed'
import { DEMO_PHONE, seedState, type DemoState } from '../state'
import { useMemberServer } from '../test-helpers'
import { placeGoodsOrder } from './shop'

/**
 * Tests goods details and order placement on two levels. The order rules run directly through
 * placeGoodsOrder on a state that each test seeds for itself, so balances, stock and logs can be
 * inspected. The routes are tested through the server: get reads without signing in, call goes as
 * the demo member unless given another token. The server tests count on seed values at their
 * start, such as the balance of 1280.5 that the last test finds after an earlier one has spent
 * 373.
 */
const { server, call } = useMemberServer()

/**
 * The host header decides the origin of the picture addresses, which the first test checks against
 * shop.test.
 */
const get = async (url: string, host = 'shop.test') => (await server.app.inject({ method: 'GET', url, headers: { host } })).json()

describe('a goods item', () => {
  it.each([
    ['priced in points', '/api/index/v2/goods-info/2', { Id: 2, Title: '无线蓝牙耳机', Money: 373, Point: 26 }],
    ['priced in yuan', `/api/index/v2/goods-info-pro/${FIRST_PRO_GOODS_ID}`, { Id: FIRST_PRO_GOODS_ID, Money: 0.1, Point: 0, Stock: 500 }],
    ['of the pro page’s other kind', '/api/index/v2/goods-info-point-pro/2', { Id: 2, Money: 373 }],
  ])('%s is sent whole, its pictures on the host the client asked', async (_, url, fields) => {
    const reply = await get(url)
    expect(reply).toMatchObject({ code: 1, data: fields })
    // The exact list of keys catches a field too many, which toMatchObject lets pass.
    expect(Object.keys(reply.data).sort()).toEqual(['Content', 'Desc', 'Id', 'Images', 'Money', 'Point', 'Stock', 'Title'])
    for (const picture of reply.data.Images.split(',')) expect(picture).toMatch(/^http:\/\/shop\.test\/demo-pictures\/goods\/\d+\.svg$/)
  })

  // Points goods and yuan goods are looked up in separate lists, so an id of one kind is unknown
  // to the other. The leading zero has to be refused by its text, as Number("02") is 2 and would
  // find goods.
  it.each([
    ['an id of the other kind', `/api/index/v2/goods-info/${FIRST_PRO_GOODS_ID}`],
    ['a yuan id asked as points', '/api/index/v2/goods-info-pro/2'],
    ['an unknown id', '/api/index/v2/goods-info/999'],
    ['an id that is no number', '/api/index/v2/goods-info/2a'],
    ['a leading zero', '/api/index/v2/goods-info/02'],
  ])('is refused for %s', async (_, url) => {
    expect(await get(url)).toMatchObject({ code: 0, message: '商品不存在', data: null })
  })
})

const member = (state: DemoState, phone = DEMO_PHONE) => state.members.get(phone)!
const order = (state: DemoState, body: unknown, phone = DEMO_PHONE) => placeGoodsOrder(state, member(state, phone), body)

describe('placing an order', () => {
  it('pays goods priced in points with both balances, lowers the stock and waits for shipment', () => {
    const state = seedState()
    const goods = state.goods[1] // Money 373, Point 26
    const info = member(state).info
    info.Point = 100
    const before = { stock: goods.Stock!, orders: state.orders.length }
    expect(order(state, { aid: 1, pid: 2, num: 3 })).toMatchObject({ code: 1 })
    // Three at 373 and 26 cost 1119 and 78, which leaves 161.5 and 22.
    expect([info.Money, info.Point]).toEqual([1280.5 - 1119, 100 - 78])
    expect(goods.Stock).toBe(before.stock - 3)
    expect(state.orders).toHaveLength(before.orders + 1)
    expect(state.orders[0]).toMatchObject({
      memberId: 10001,
      Status: '1',
      Title: '无线蓝牙耳机',
      Price: 373,
      Num: 3,
      Amount: 1119,
      Name: '张伟',
      Tel: '13800138000',
      AddressAll: '浙江省 杭州市 西湖区 文三路 90 号 东部软件园 2 号楼 501',
    })
    expect(state.orders[0].Images).toMatch(/^\/demo-pictures\/goods\/\d+\.svg(,\/demo-pictures\/goods\/\d+\.svg)*$/)
    // Newest entries come first. charge logs the general points before the contribution points, so
    // the list reads the other way round, and slice keeps to the two entries of this order.
    const logs = state.pointLogs.filter((l) => l.memberId === 10001 && l.Memo === '商城兑换').slice(0, 2)
    expect(logs.map((l) => [l.type, l.Score])).toEqual([
      [2, -78],
      [0, -1119],
    ])
  })

  it('pays goods priced in yuan from the general points, to the cent', () => {
    const state = seedState()
    const info = member(state).info
    const point = info.Point
    expect(order(state, { aid: 1, pid: FIRST_PRO_GOODS_ID, num: 3 })).toMatchObject({ code: 1 })
    // In floating point 0.1 * 3 is 0.30000000000000004. The exact comparison holds only because
    // the cost is rounded to 0.3 and the new balance is settled again.
    expect(info.Money).toBe(1280.2)
    expect(info.Point).toBe(point)
    expect(state.orders[0]).toMatchObject({ Price: 0.1, Num: 3, Amount: 0.3 })
  })

  // The checks run in the order quantity, address, goods, stock, balance, so each row has to pass
  // those before the one it names. Four of goods 2 cost 1492, more than 1280.5, and 1,000,000 is
  // one above the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['no quantity', { aid: 1, pid: 2 }, '购买数量有误'],
    ['a quantity of 0', { aid: 1, pid: 2, num: 0 }, '购买数量有误'],
    ['a quantity as text', { aid: 1, pid: 2, num: '1' }, '购买数量有误'],
    ['a part of one', { aid: 1, pid: 2, num: 1.5 }, '购买数量有误'],
    ['more than the stepper gives', { aid: 1, pid: FIRST_PRO_GOODS_ID, num: 1_000_000 }, '购买数量有误'],
    ['no address', { aid: 0, pid: 2, num: 1 }, '请选择收货地址'],
    ['an address of nobody', { aid: 77, pid: 2, num: 1 }, '请选择收货地址'],
    ['no goods', { aid: 1, num: 1 }, '商品不存在'],
    ['unknown goods', { aid: 1, pid: 999, num: 1 }, '商品不存在'],
    ['goods out of stock', { aid: 1, pid: 11, num: 1 }, '库存不足'],
    ['more than the stock', { aid: 1, pid: 9002, num: 36 }, '库存不足'],
    ['more general points than the member has', { aid: 1, pid: 2, num: 4 }, '余额不足'],
    ['more contribution points than the member has', { aid: 1, pid: 7, num: 1, point: 5 }, '余额不足'],
  ])('is refused for %s, and nothing moves', (_, { point, ...body }, why) => {
    const state = seedState()
    const info = member(state).info
    // point is not part of the order; it is split from the body and sets the member's balance
    // beforehand.
    if (typeof point === 'number') info.Point = point
    // Taken as text because an order changes these objects in place; a kept reference would change
    // along with them. It has to follow the line that sets Point.
    const before = JSON.stringify([info, state.goods, state.proGoods, state.orders, state.pointLogs])
    // The shown messages are the same for each refusal; only realMessage tells the reason.
    expect(order(state, body)).toEqual({ code: 0, msg: '下单失败', message: '下单失败', realMessage: why, data: null })
    expect(JSON.stringify([info, state.goods, state.proGoods, state.orders, state.pointLogs])).toBe(before)
  })

  it('refuses the address of another member', () => {
    const state = seedState()
    const other = member(state, COUNTERPART_PHONE).info
    // Enough for the 26 contribution points, so that the second order below can go through.
    other.Point = 100
    state.addresses.set(other.Id, [{ ...state.addresses.get(10001)![0], Id: 40 }])
    expect(order(state, { aid: 40, pid: 2, num: 1 })).toMatchObject({ code: 0, realMessage: '请选择收货地址' })
    // The owner succeeds with the same address, which proves that the refusal above was about
    // whose address it is.
    expect(order(state, { aid: 40, pid: 2, num: 1 }, COUNTERPART_PHONE)).toMatchObject({ code: 1 })
  })
})

describe('the order route', () => {
  it('places the order of a signed-in member and the record shows the lower balance', async () => {
    expect(await call('POST', '/api/user/v2/product', { aid: 1, pid: 2, num: 1 })).toMatchObject({ code: 1 })
    // 1280.5 less 373 is 907.5, and 330 is what remains after paying 26.
    expect((await call('GET', '/api/user/v2/me-tow')).data.userInfo).toMatchObject({ Money: 907.5, Point: 330 })
    expect((await get('/api/index/v2/goods-info/2')).data.Stock).toBe(77)
  })

  it('answers 401 without a token and places nothing', async () => {
    expect(await call('POST', '/api/user/v2/product', { aid: 1, pid: 2, num: 1 }, '')).toMatchObject({ code: 401 })
    // Read with the default token again, as the refused call had an empty one.
    expect((await call('GET', '/api/user/v2/me-tow')).data.userInfo.Money).toBe(1280.5)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { useMemberServer } from '../test-helpers'
import { ORDER_PAGE_SIZE } from './orders'

const { call, server, signIn } = useMemberServer()

/**
 * Names the fields the assertions read; the index signature admits the others as unknown.
 */
interface Order {
  Id: number
  Status: string
  ZfTime: string
  Images: string
  Ems: string
  EmsNo: string
  [field: string]: unknown
}

/**
 * Tab and page may be text so that the refusal tests can send malformed path values through the
 * same helper.
 */
const page = async (type: number | string, n: number | string, as?: string) =>
  (await call('GET', `/api/user/v2/pro-order/${type}/${n}`, undefined, as)) as { code: number | string; data: { total: number; items: Order[] } }

/** Every order of a tab, page by page, until a page comes back empty. */
async function walk(type: number): Promise<{ total: number; rows: Order[]; sizes: number[] }> {
  const rows: Order[] = []
  const sizes: number[] = []
  // Stops after 19 pages, so a route that ignored the page number would end in the error below
  // instead of looping for ever.
  for (let n = 1; n < 20; n++) {
    const reply = await page(type, n)
    expect(reply.code).toBe(1)
    // The total comes from the empty page, which shows that it still counts the full tab past the
    // end.
    if (reply.data.items.length === 0) return { total: reply.data.total, rows, sizes }
    sizes.push(reply.data.items.length)
    rows.push(...reply.data.items)
  }
  throw new Error(`tab ${type} never ends`)
}

describe('the orders list', () => {
  // The three status tabs hold 4 + 5 + 8 = 17 orders; the 18th has a status without a tab and
  // appears under type 0 alone.
  it.each([
    ['every order', 0, 18, null],
    ['waiting for shipment', 1, 4, '1'],
    ['shipped', 2, 5, '2'],
    ['completed', 3, 8, '3'],
  ] as const)('%s: pages of 10, newest first, each order once', async (_, type, count, status) => {
    const { total, rows, sizes } = await walk(type)
    expect(total).toBe(count)
    expect(rows).toHaveLength(count)
    expect(sizes.every((size) => size <= ORDER_PAGE_SIZE)).toBe(true)
    // Catches an order repeated across a page boundary, which the row count by itself would miss.
    expect(new Set(rows.map((r) => r.Id)).size).toBe(count)
    const times = rows.map((r) => r.ZfTime)
    // Sorting text stands in for sorting by time, which works for fixed-width times with the year
    // first.
    expect(times).toEqual([...times].sort().reverse())
    if (status !== null) expect(rows.every((r) => r.Status === status)).toBe(true)
  })

  it('lists under every order the one in a state the app does not know', async () => {
    const { rows } = await walk(0)
    // The exact list also proves there is a single such order.
    expect(rows.filter((r) => !['1', '2', '3'].includes(r.Status)).map((r) => r.Status)).toEqual(['9'])
  })

  it('sends the pictures as addresses on this server that answer, and none of the demo’s own fields', async () => {
    const [first] = (await page(0, 1)).data.items
    expect(first).not.toHaveProperty('memberId')
    expect(first).not.toHaveProperty('trail')
    // Images is one text with the addresses joined by commas.
    const pictures = first.Images.split(',')
    expect(pictures.every((p) => /^http:\/\/[^/]+\/demo-pictures\/goods\/\d+\.svg$/.test(p))).toBe(true)
    // Requests the first address for real, so a well-formed link that no route serves would fail
    // here.
    const picture = await server.app.inject({ method: 'GET', url: new URL(pictures[0]).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('holds none of another member’s orders', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The counterpart has no orders of their own, so a missing member filter would show up as the
    // demo member's 18.
    expect((await page(0, 1, other)).data).toEqual({ total: 0, items: [] })
  })

  // "4" and "9" are digits but above the last tab, 3, even though an order with status 9 exists.
  // %20 decodes to a space and fails the digit test like the rest.
  it.each([['4'], ['9'], ['a'], ['-1'], ['1.5'], ['%20']])('refuses the tab "%s"', async (type) => {
    expect(await page(type, 1)).toMatchObject({ code: 0, message: '参数有误' })
  })

  // Number() would read "1e2" as 100 and "2.0" as 2, so these two depend on the digits-only rule;
  // "0" passes that rule and fails the lower bound.
  it.each([['0'], ['x'], ['1e2'], ['2.0']])('refuses the page "%s"', async (n) => {
    expect(await page(0, n)).toMatchObject({ code: 0, message: '参数有误' })
  })

  it('asks for a signed-in member', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/user/v2/pro-order/0/1' })
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('an order’s details', () => {
  it('send the member’s own order whole', async () => {
    const reply = await call('GET', '/api/user/v2/pro-order-dea/4999')
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ Id: 4999, Status: '2', Ems: '顺丰速运', Name: '张伟', Tel: '13800138000' })
    for (const field of ['ZfTime', 'CreateTime', 'FhTime', 'OrderSn', 'EmsNo', 'AddressAll', 'Title']) {
      // The second argument of expect labels a failure with the field's name.
      expect(reply.data[field], field).toEqual(expect.any(String))
    }
    expect(reply.data.Images).toMatch(/^http:\/\//)
    expect(reply.data).not.toHaveProperty('trail')
  })

  // "1" is well formed and gets as far as the lookup, hence the different message; the other two
  // stop at the digit test.
  it.each([
    ['an id of no order', '1', '订单不存在'],
    ['an id that is no number', 'abc', '参数有误'],
    ['an id with a sign', '-4999', '参数有误'],
  ])('refuse %s', async (_, id, message) => {
    expect(await call('GET', `/api/user/v2/pro-order-dea/${id}`)).toMatchObject({ code: 0, message })
  })

  it('refuse another member’s order', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The reply matches that for an order that does not exist, so it does not reveal that the id
    // is taken. The logistics route shares the lookup and must answer alike.
    expect(await call('GET', '/api/user/v2/pro-order-dea/4999', undefined, other)).toMatchObject({ code: 0, message: '订单不存在' })
    expect(await call('GET', '/api/user/v2/pro-order-address/4999', undefined, other)).toMatchObject({ code: 0, message: '订单不存在' })
  })
})

describe('an order’s logistics', () => {
  const logistics = async (id: number | string) => call('GET', `/api/user/v2/pro-order-address/${id}`)

  // Both orders begin with the pick-up; the completed one has one more step than the shipped one.
  it.each([
    ['a shipped order: several steps, newest first', 4999, 4],
    ['a completed order: up to its receipt', 4998, 5],
  ])('%s', async (_, id, steps) => {
    const details = (await call('GET', `/api/user/v2/pro-order-dea/${id}`)).data as Order
    const reply = await logistics(id)
    expect(reply.code).toBe(1)
    // toEqual allows no further fields, so nothing but the courier name and tracking number may
    // come through in proOrder.
    expect(reply.data.proOrder).toEqual({ Ems: details.Ems, EmsNo: details.EmsNo })
    const trail = reply.data.address.ExtenInfo as { status: string; dates: string; desc: string }[]
    expect(trail).toHaveLength(steps)
    // With the newest step first, the pick-up by the courier has to be the last entry.
    expect(trail.at(-1)?.status).toBe('已揽收')
    // The fixed-width format checked here is also what makes the text sort below a valid check of
    // time order.
    expect(trail.every((s) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s.dates) && s.desc.length > 0)).toBe(true)
    const dates = trail.map((s) => s.dates)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('of an order not shipped yet hold the courier fields alone, without a trail', async () => {
    const reply = await logistics(5000)
    expect(reply).toMatchObject({ code: 1, data: { proOrder: { Ems: '', EmsNo: '' } } })
    // The key must be absent, not an empty list: the route adds address only when the trail has
    // steps.
    expect(reply.data).not.toHaveProperty('address')
  })

  // Checks the code alone because the messages differ: "1" is an unknown order, the other two are
  // malformed ids.
  it.each([['x'], ['1'], ['4999.0']])('refuse the id "%s"', async (id) => {
    expect((await logistics(id)).code).toBe(0)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { CODE_PRICE } from '../codes-seed'
import { useMemberServer } from '../test-helpers'
import { CODES_PAGE_SIZE } from './codes'

/**
 * The tests expect the seeded 1280.5 points, 14 codes and 3 purchases at their start, although
 * others spend points and add codes, so they depend on a new state for each test.
 */
const { server, call, signIn } = useMemberServer()

/**
 * `UpdateTime` doubles as the sign of use: empty while the code is unused, else the time it was
 * used.
 */
interface Code {
  Str: string
  CreateTime: string
  UpdateTime: string
  Mobile: string
}

/** Every row of a list, page by page, until a page comes back empty. */
async function walk<T>(address: (page: number) => string, as?: string): Promise<{ total: number; rows: T[]; pages: number }> {
  const rows: T[] = []
  // The bound keeps a list that ignores `page` from looping forever; after 49 pages without an
  // empty one the walk throws.
  for (let page = 1; page < 50; page++) {
    const reply = await call('GET', address(page), undefined, as)
    expect(reply.code).toBe(1)
    // The empty page is not counted. With 14 codes, pages 1 and 2 have rows and page 3 is empty,
    // so `pages` is 2.
    if (reply.data.items.length === 0) return { total: reply.data.total, rows, pages: page - 1 }
    expect(reply.data.items.length).toBeLessThanOrEqual(CODES_PAGE_SIZE)
    rows.push(...reply.data.items)
  }
  throw new Error('the list never ends')
}

const codes = (type: number, as?: string) => walk<Code>((page) => `/api/user/v2/user-jihuo?page=${page}&type=${type}`, as)
const purchases = (as?: string) => walk<{ CreateTime: string; Num: number }>((page) => `/api/user/v2/user-jihuo-duihuan?page=${page}&type=0&orderType=0`, as)
const fund = async (as?: string) => (await call('GET', '/api/user/v2/jijin', undefined, as)).data
/**
 * Reads the balance from the member's own record, so a purchase can be checked apart from the
 * figure that the fund sends.
 */
const money = async (as?: string) => (await call('GET', '/api/user/v2/me-tow', undefined, as)).data.userInfo.Money
const generalLog = async () => (await call('GET', '/api/user/v2/user-logs?page=1&type=0')).data.items as Array<{ Memo: string; Score: number }>

describe('the member’s super codes', () => {
  // The columns are type, codes and pages: 8 unused and 6 used codes make the 14 of type 0.
  it.each([
    [0, 14, 2],
    [1, 8, 1],
    [2, 6, 1],
  ])('type %i lists %i codes over %i page(s), each once', async (type, count, pages) => {
    const { total, rows, pages: walked } = await codes(type)
    // Compares the total the server states with the rows really collected, so a wrong total or a
    // lost row shows up.
    expect([total, rows.length, walked]).toEqual([count, count, pages])
    expect(new Set(rows.map((r) => r.Str)).size).toBe(count)
  })

  it('unused codes carry an empty UpdateTime, used ones the time they were used', async () => {
    const unused = (await codes(1)).rows
    const used = (await codes(2)).rows
    expect(unused.every((r) => r.UpdateTime === '')).toBe(true)
    expect(used.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(r.UpdateTime))).toBe(true)
    // The phone shows its first three and last four digits, with four asterisks between.
    expect(used.every((r) => /^\d{3}\*{4}\d{4}$/.test(r.Mobile))).toBe(true)
  })

  it('another member holds none of them', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await codes(0, other)).total).toBe(0)
    expect((await purchases(other)).total).toBe(0)
  })

  it.each([
    ['no type', '/api/user/v2/user-jihuo?page=1'],
    ['type 3', '/api/user/v2/user-jihuo?page=1&type=3'],
    ['page 0', '/api/user/v2/user-jihuo?page=0&type=0'],
    ['purchases of another type', '/api/user/v2/user-jihuo-duihuan?page=1&type=1&orderType=0'],
    ['purchases without orderType', '/api/user/v2/user-jihuo-duihuan?page=1&type=0'],
  ])('refuses a list with %s', async (_, url) => {
    // The purchase list takes only type 0 with orderType 0, and both must be present. A refusal
    // carries null as its data, not an empty page.
    expect(await call('GET', url)).toMatchObject({ code: 0, data: null })
  })

  it('need a signed-in member', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/user/v2/user-jihuo?page=1&type=0' })
    expect(reply.json().code).toBe(401)
  })
})

describe('buying codes', () => {
  it('one code: 5 general points spent and destroyed, the code in data, unused, on top of the lookup and one purchase', async () => {
    // Read before the purchase because the destroyed points are checked as a difference from their
    // earlier value.
    const before = await fund()
    const reply = await call('POST', '/api/user/v2/activation-add/1')
    expect(reply).toMatchObject({ code: 1, message: '操作成功' })
    // The prefix and ten characters, none of them I, O, 0 or 1.
    expect(reply.data).toMatch(/^ZV[A-HJ-NP-Z2-9]{10}$/)
    const unused = (await codes(1)).rows
    // 8 seeded unused codes and the new one. It must come first, since new codes are put at the
    // front.
    expect(unused).toHaveLength(9)
    expect(unused[0]).toMatchObject({ Str: reply.data, UpdateTime: '', Mobile: '138****8000' })
    expect((await purchases()).rows[0]).toMatchObject({ Num: 1 })
    expect(await money()).toBe(1280.5 - CODE_PRICE)
    const after = await fund()
    // The same 5 points leave the balance, 1280.5 to 1275.5, and are added to the points destroyed
    // by codes.
    expect([after.money, after.dh_xh]).toEqual([1280.5 - CODE_PRICE, before.dh_xh + CODE_PRICE])
    expect((await generalLog())[0]).toMatchObject({ Memo: '兑换超级码×1', Score: -CODE_PRICE })
  })

  it('many codes at once: one purchase of n codes and n codes, no code in data', async () => {
    const reply = await call('POST', '/api/user/v2/activation-add/12')
    // Only a purchase of a single code returns it in `data`; with more, the member finds them in
    // the list.
    expect(reply).toMatchObject({ code: 1, data: null })
    expect((await codes(0)).total).toBe(26)
    const bought = await purchases()
    // The three seeded purchases and one more: twelve codes bought together are one record with
    // `Num` 12.
    expect(bought.total).toBe(4)
    expect(bought.rows[0].Num).toBe(12)
    expect(await money()).toBe(1280.5 - 12 * CODE_PRICE)
  })

  // 0 and 100 lie just outside the range. "01" and "1.5" are numbers, yet not in the plain form of
  // one or two digits the route takes.
  it.each(['0', '100', '01', '1.5', 'a', '-1'])('refuses the quantity %j and changes nothing', async (n) => {
    const reply = await call('POST', `/api/user/v2/activation-add/${encodeURIComponent(n)}`)
    expect(reply.code).toBe(0)
    expect(reply.realMessage).toBe('请输入1到99之间的兑换数量')
    expect(await money()).toBe(1280.5)
    expect((await purchases()).total).toBe(3)
  })

  it('refuses a member with too few general points, with realMessage, and changes nothing', async () => {
    // 1280.5 points pay for 256 codes; the fourth purchase of 99 cannot be paid
    for (let i = 0; i < 2; i++) expect((await call('POST', '/api/user/v2/activation-add/99')).code).toBe(1)
    // Two purchases of 99 cost 990 and leave 290.5. These 58 cost 290 and leave 0.5, too little
    // for one more code.
    expect((await call('POST', '/api/user/v2/activation-add/58')).code).toBe(1)
    expect(await money()).toBe(0.5)
    const reply = await call('POST', '/api/user/v2/activation-add/1')
    expect(reply).toMatchObject({ code: 0, realMessage: '通用积分不足，兑换1个超级码需要5通用积分' })
    expect(await money()).toBe(0.5)
    // 14 seeded and 256 bought codes make 270; the refused purchase added none.
    expect((await codes(0)).total).toBe(14 + 99 + 99 + 58)
  })
})

describe('the fund', () => {
  it('sends its figures, the member’s general points and the points destroyed by codes', async () => {
    // `zb` is a text with two decimals, the other figures are numbers. `dh_xh` is the seeded
    // amount that purchases of codes add to.
    expect(await fund()).toEqual({ zb: '35862.50', xh: 128640, p1: 3, p2: 7, money: 1280.5, dh_xh: 6370 })
  })

  // Choice 1 raises `p2` and choice 2 raises `p1`, so the numbers of the choice and the figure are
  // crossed.
  it.each([
    ['1', { p1: 3, p2: 8 }],
    ['2', { p1: 4, p2: 7 }],
  ])('a vote %s counts once; a second vote of the member is refused with realMessage', async (choice, counts) => {
    expect(await call('POST', `/api/user/v2/piao/${choice}`)).toMatchObject({ code: 1 })
    expect(await fund()).toMatchObject(counts)
    // Tries both choices, so a member can neither repeat the vote nor change it.
    for (const again of ['1', '2']) {
      expect(await call('POST', `/api/user/v2/piao/${again}`)).toMatchObject({ code: 0, realMessage: '每位会员只能投票一次，您已投过票' })
    }
    expect(await fund()).toMatchObject(counts)
  })

  it('counts the votes of different members', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    await call('POST', '/api/user/v2/piao/1')
    await call('POST', '/api/user/v2/piao/1', undefined, other)
    // Two votes for choice 1 take `p2` from 7 to 9, so the limit of one vote is kept per member.
    expect(await fund()).toMatchObject({ p1: 3, p2: 9 })
  })

  // "12" begins with a valid choice and must still be refused: the whole text has to match.
  it.each(['0', '3', '12'])('refuses the vote %j', async (choice) => {
    expect((await call('POST', `/api/user/v2/piao/${choice}`)).code).toBe(0)
    expect(await fund()).toMatchObject({ p1: 3, p2: 7 })
  })
})

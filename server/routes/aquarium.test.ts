// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { SPECIES_PER_TIER, TIER_COUNT } from '../aquarium-seed'
import { DEMO_PHONE, seedState, type DemoState } from '../state'
import { useMemberServer } from '../test-helpers'
import { cast, feed, giveTicket } from './aquarium'

/**
 * Case after case counts from 12 fish, 12.5 `tz` and 60 `sl`, so the tests rely on starting from
 * the seeded state and not on what an earlier test left.
 */
const { server, call, signIn } = useMemberServer()

const fish = async (as?: string) => (await call('GET', '/api/user/v2/flish', undefined, as)).data
const balances = async (as?: string) => (await call('GET', '/api/user/v2/flishs', undefined, as)).data
/**
 * The complete refusal envelope. Comparing with toEqual also proves that the text is repeated in
 * all three message fields and that no data comes along.
 */
const refusal = (message: string) => ({ code: 0, msg: message, message, realMessage: message, data: null })

describe('the member’s aquarium', () => {
  it('lists the demo fish and the balances, the main token being the member record’s', async () => {
    const owned = await fish()
    expect(owned).toHaveLength(12)
    // `W` 0 means hungry. The feeding tests below depend on this mix of seven hungry and five full
    // fish.
    expect(owned.filter((f: { W: number }) => f.W === 0)).toHaveLength(7)
    expect(owned[0]).toMatchObject({ F: 1, L: 100, W: 0, Sl: 2, Ycl: 40, Kkk: { Id: 1, Name: '小丑鱼', Zq: 325, Gl: 3000 } })
    expect(await balances()).toEqual({ tz: 12.5, sl: 60, bio: 1, amount: 128.5, n: 2, mobile: DEMO_PHONE })
  })

  it('answers only a signed-in member', async () => {
    // Goes past the `call` helper to send a request with no authorization header at all.
    const reply = await server.app.inject({ method: 'GET', url: '/api/user/v2/flish' })
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('casting', () => {
  // The columns are kind, fish caught, `tz` left and `bio` left. From 12.5, one cast costs 1 and
  // leaves 11.5, ten cost 10 and leave 2.5, and the gift costs nothing but takes `bio` from 1 to
  // 0.
  it.each([
    ['once', 0, 1, 11.5, 1],
    ['ten times', 1, 10, 2.5, 1],
    ['as the gift', 2, 1, 12.5, 0],
  ])('%s adds the caught fish, hungry, and spends its price', async (_, kind, count, tzAfter, bioAfter) => {
    const reply = await call('POST', `/api/user/v2/flish/${kind}`, { xtype: kind })
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(count)
    const owned = await fish()
    expect(owned).toHaveLength(12 + count)
    // A cast appends its fish, so everything after the twelve seeded ones is new and stands in the
    // order of the reply.
    const added = owned.slice(12)
    expect(added.map((f: { F: number }) => f.F)).toEqual(reply.data.map((c: { F: number }) => c.F))
    expect(added.every((f: { W: number }) => f.W === 0)).toBe(true)
    // The reply has its own short shape, not the stored fish, so feeding fields such as `W` and
    // `Sl` must not appear in it.
    for (const caught of reply.data) expect(Object.keys(caught).sort()).toEqual(['F', 'L', 'Name', 'Y'])
    expect(await balances()).toMatchObject({ tz: tzAfter, bio: bioAfter })
  })

  // Path and body must name the same kind, and the body must hold it as a number. "01" fails
  // although it equals 1, because the path is matched as a single character from 0 to 2.
  it.each([
    ['a kind beyond the three', '/api/user/v2/flish/3', { xtype: 3 }],
    ['a kind in the body that the path does not name', '/api/user/v2/flish/0', { xtype: 1 }],
    ['the kind as text', '/api/user/v2/flish/0', { xtype: '0' }],
    ['no body', '/api/user/v2/flish/1', undefined],
    ['a kind with a leading zero', '/api/user/v2/flish/01', { xtype: 1 }],
  ])('refuses %s and adds nothing', async (_, url, body) => {
    expect(await call('POST', url, body)).toEqual(refusal('请求参数有误'))
    expect(await fish()).toHaveLength(12)
    expect((await balances()).tz).toBe(12.5)
  })

  it('refuses a cast the balance does not cover, and a second gift', async () => {
    expect((await call('POST', '/api/user/v2/flish/1', { xtype: 1 })).code).toBe(1)
    // After the first ten-fold cast 2.5 is left, which is below the price of 10.
    expect(await call('POST', '/api/user/v2/flish/1', { xtype: 1 })).toEqual(refusal('Vantor石榴石不足'))
    expect((await call('POST', '/api/user/v2/flish/2', { xtype: 2 })).code).toBe(1)
    expect(await call('POST', '/api/user/v2/flish/2', { xtype: 2 })).toEqual(refusal('暂无赠送的捕捞次数'))
    // Twelve seeded fish, ten from the paid cast and one from the gift; the two refused casts add
    // none.
    expect(await fish()).toHaveLength(12 + 10 + 1)
    expect(await balances()).toMatchObject({ tz: 2.5, bio: 0 })
  })

  it('logs the spending under the main token’s casting tab', async () => {
    await call('POST', '/api/user/v2/flish/1', { xtype: 1 })
    // `type` 3 with `indexs` 4 is the pair a cast writes its log entry under; a ten-fold cast
    // makes a single entry of -10.
    const logs = (await call('GET', '/api/user/v2/user-logs?page=1&type=3&indexs=4')).data
    expect(logs.items[0]).toMatchObject({ Memo: '捕捞', Score: -10 })
  })

  // The cases below call `cast` directly on a seeded state, because a route offers no way to pass
  // in the random source.
  const demo = (state: DemoState) => state.members.get(DEMO_PHONE)!
  // Random 0 picks the first tier and its first species, id 1. With 0.9999 the tier draw starts at
  // 99.99 of 100; taking off 70, 25 and 5 first goes below zero at tier 3, whose last species is
  // id 24.
  it.each([
    ['a species the member owns', 0, () => 0, [{ F: 1, Y: 1, L: 100 }]],
    ['a species new to the member', 0, () => 0.9999, [{ F: 24, Y: 0, L: 300 }]],
    ['one new species ten times: new only the first time', 1, () => 0.9999, [{ F: 24, Y: 0 }, ...Array(9).fill({ F: 24, Y: 1 })]],
  ])('marks %s', (_, kind, random, caught) => {
    const state = seedState()
    const reply = cast(state, demo(state), String(kind), { xtype: kind }, random)
    expect(reply.data).toMatchObject(caught)
  })
})

describe('the encyclopedia', () => {
  // Ids run on across tiers: with eight species in a tier, tier 2 starts at 9.
  it.each([
    [1, 1],
    [2, SPECIES_PER_TIER + 1],
    [TIER_COUNT, (TIER_COUNT - 1) * SPECIES_PER_TIER + 1],
  ])('tier %i lists its species from id %i', async (tier, firstId) => {
    const reply = await call('GET', `/api/user/v2/flish-tu/${tier}`)
    expect(reply.code).toBe(1)
    expect(reply.data.map((s: { Id: number }) => s.Id)).toEqual(Array.from({ length: SPECIES_PER_TIER }, (_, i) => firstId + i))
    for (const species of reply.data) expect(Object.keys(species).sort()).toEqual(['Cl', 'Gl', 'Id', 'Name', 'Sl', 'Zcl'])
  })

  // "101" has a valid form but lies past the last tier; the others already fail the pattern, which
  // wants a whole number without a leading zero.
  it.each(['0', '101', '01', 'a', '1.5'])('refuses the tier %j', async (tier) => {
    expect(await call('GET', `/api/user/v2/flish-tu/${tier}`)).toEqual(refusal('图鉴等级有误'))
  })
})

describe('feeding', () => {
  // Returns positions in the fish list, not species ids, since two fish may share a species.
  // Hungry ones become -1 and are then dropped.
  const fullIds = async () => (await fish()).map((f: { W: number }, i: number) => (f.W === 0 ? -1 : i)).filter((i: number) => i >= 0)

  // The columns are the species ids sent, the feed spent and the list positions that become full.
  // Species 1 has two hungry fish at 2 feed each, so it costs 4, and listing it twice still costs
  // 4.
  it.each([
    ['one species with two hungry fish', [1], 4, [0, 1]],
    ['a species listed twice', [1, 1], 4, [0, 1]],
    ['three species', [1, 3, 20], 10, [0, 1, 3, 11]],
    ['a species with one hungry and one full fish', [10], 3, [7]],
  ])('%s makes every hungry fish of the listed species full and spends their feed', async (_, xuanzhong, need, fedIndexes) => {
    const fullBefore = await fullIds()
    expect(await call('POST', '/api/user/v2/flish', { xuanzhong })).toMatchObject({ code: 1 })
    expect((await balances()).sl).toBe(60 - need)
    // Fish that were full before must stay so, and no fish beyond the expected positions may
    // change.
    expect(await fullIds()).toEqual([...fullBefore, ...fedIndexes].sort((a, b) => a - b))
    const logs = (await call('GET', '/api/user/v2/user-logs?page=1&type=11&indexs=3')).data
    expect(logs.items[0]).toMatchObject({ Memo: '喂养', Score: -need })
  })

  // The first five bodies are rejected while being read. The last two are well formed but match no
  // hungry fish of the member, hence the different message.
  it.each([
    ['no body', undefined, '请选择要喂养的鱼'],
    ['an empty selection', { xuanzhong: [] }, '请选择要喂养的鱼'],
    ['ids as text', { xuanzhong: ['1'] }, '请选择要喂养的鱼'],
    ['an id of 0', { xuanzhong: [0] }, '请选择要喂养的鱼'],
    ['a selection that is no list', { xuanzhong: 1 }, '请选择要喂养的鱼'],
    ['only full fish', { xuanzhong: [2, 4] }, '所选的鱼都已喂饱'],
    ['a species the member does not own', { xuanzhong: [300] }, '所选的鱼都已喂饱'],
  ])('refuses %s and spends nothing', async (_, body, message) => {
    expect(await call('POST', '/api/user/v2/flish', body)).toEqual(refusal(message))
    expect((await balances()).sl).toBe(60)
  })

  it('refuses a feeding the feed does not cover, feeding none of the fish', () => {
    const state = seedState()
    const member = state.members.get(DEMO_PHONE)!
    const aquarium = state.aquarium.members.get(member.info.Id)!
    // Lowered directly in the state to fall below what the hungry fish of species 3 needs.
    aquarium.sl = 3
    expect(feed(state, member, { xuanzhong: [3] })).toEqual(refusal('饲料不足'))
    expect(aquarium.sl).toBe(3)
    // The balance is checked before any fish is marked, so a refusal leaves the fish hungry.
    expect(aquarium.fish[3].W).toBe(0)
  })
})

describe('giving a fishing ticket', () => {
  it('moves one ticket to a direct referral', async () => {
    expect(await call('POST', '/api/user/v2/flishs/song/10002')).toMatchObject({ code: 1 })
    // The giver drops from 2 to 1 and the recipient rises from 0 to 1, so the total is unchanged.
    expect((await balances()).n).toBe(1)
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await balances(other)).n).toBe(1)
  })

  // An id that is malformed or unknown gets the same answer. Only an existing member is then
  // compared with the giver and checked for being a direct referral.
  it.each([
    ['oneself', '10001', '不能赠送给自己'],
    ['the member’s own superior', '10000', '只能赠送给直推用户'],
    ['an id nobody has', '99999', '用户不存在'],
    ['an id with letters', '1000a', '用户不存在'],
    ['an id with a leading zero', '010002', '用户不存在'],
  ])('refuses %s and keeps the tickets', async (_, uid, message) => {
    expect(await call('POST', `/api/user/v2/flishs/song/${uid}`)).toEqual(refusal(message))
    expect((await balances()).n).toBe(2)
  })

  it('refuses once the tickets are given away', () => {
    const state = seedState()
    const member = state.members.get(DEMO_PHONE)!
    // The member starts with two tickets, so the third gift is the first to fail, and the
    // recipient ends with exactly two.
    expect([1, 2, 3].map(() => giveTicket(state, member, '10002').code)).toEqual([1, 1, 0])
    expect(giveTicket(state, member, '10002')).toEqual(refusal('捕鱼券不足'))
    expect(state.aquarium.members.get(10002)?.n).toBe(2)
  })
})

describe('the fish pictures', () => {
  // The address ends in .png, yet the body is SVG; the content type is what tells the client how
  // to read it.
  it.each(['1.png', '8.png', '800.png'])('%s is a drawing', async (file) => {
    const reply = await server.app.inject({ method: 'GET', url: `/flish/${file}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="120" height="80"/)
  })

  it('draws the eight base names differently and repeats them tier by tier', async () => {
    const body = async (id: number) => (await server.app.inject({ method: 'GET', url: `/flish/${id}.png` })).body
    const firstTier = await Promise.all(Array.from({ length: SPECIES_PER_TIER }, (_, i) => body(i + 1)))
    expect(new Set(firstTier).size).toBe(SPECIES_PER_TIER)
    // Id 11 is the third species of the second tier and shares its drawing with id 3, at index 2
    // here.
    expect(await body(SPECIES_PER_TIER + 3)).toBe(firstTier[2])
  })

  // 801 is one past the last species. "01.png" is refused although its number would be valid, so
  // each picture has one address.
  it.each(['0.png', '801.png', '1.svg', '01.png', 'a.png'])('%s is not found', async (file) => {
    expect((await server.app.inject({ method: 'GET', url: `/flish/${file}` })).statusCode).toBe(404)
  })
})

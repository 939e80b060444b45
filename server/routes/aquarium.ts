/**
 * The aquarium: the member's fish and balances, casting for fish with the main garnet token (or
 * the gift offer), the encyclopedia's tiers, feeding chosen species from the feed balance, giving
 * a fishing ticket to a direct referral, and the fish pictures of the fish-picture host.
 */
import type { CaughtFish, Fish, FishSpecies, GameBalances } from '../../src/types/game'
import type { Api } from '../api'
import { memberAquarium, newFish, SPECIES_PER_TIER, speciesOfTier, TIER_COUNT, type AquariumMember } from '../aquarium-seed'
import { fishPictureSvg } from '../aquarium-fish'
import { fail, ok } from '../envelope'
import { addLog } from '../points-ledger'
import type { DemoState, Member } from '../state'

/** What each cast kind costs in the main garnet token and how many fish it brings. */
export const CASTS = [
  { cost: 1, fish: 1 },
  { cost: 10, fish: 10 },
  { cost: 0, fish: 1 },
] as const
const GIFT = 2
/** Casts reach into the first tiers only, the first most often. */
const TIER_WEIGHTS = [70, 25, 5]
const MAX_CHOSEN = 1000
const MEMBER_ID = /^[1-9]\d{0,14}$/
/** Points logs the aquarium writes: the main garnet token's "捕捞" and the feed's "游戏明细". */
const CAST_LOG = { type: 3, indexs: 4 }
const FEED_LOG = { type: 11, indexs: 3 }

/** Refusals carry their text as `realMessage` too, which the page shows. */
function refuse(message: string) {
  return fail(message, 0, message)
}

function weighted<T>(items: readonly T[], weight: (item: T) => number, random: () => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0)
  let left = random() * total
  for (const item of items) {
    left -= weight(item)
    if (left < 0) return item
  }
  return items[items.length - 1]
}

/** One species a cast brings up, tier first, then by the species' probabilities. */
export function castSpecies(random: () => number = Math.random): FishSpecies {
  const tier = weighted([1, 2, 3], (t) => TIER_WEIGHTS[t - 1], random)
  return weighted(speciesOfTier(tier), (s) => Number(s.Gl), random)
}

function moved(balance: number | string, by: number): number {
  return Math.round((Number(balance) + by) * 1e4) / 1e4
}

function balancesOf(member: Member, aquarium: AquariumMember): GameBalances {
  return { tz: Number(member.info.Tz), sl: aquarium.sl, bio: aquarium.bio, amount: aquarium.amount, n: aquarium.n, mobile: member.info.Mobile }
}

function readXtype(body: unknown): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).xtype : undefined
}

export function cast(state: DemoState, member: Member, kindText: string, body: unknown, random: () => number = Math.random) {
  const kind = /^[012]$/.test(kindText) ? Number(kindText) : -1
  if (kind < 0 || readXtype(body) !== kind) return refuse('请求参数有误')
  const aquarium = memberAquarium(state.aquarium, member.info.Id)
  const { cost, fish: count } = CASTS[kind]
  if (kind === GIFT && aquarium.bio !== 1) return refuse('暂无赠送的捕捞次数')
  if (Number(member.info.Tz) < cost) return refuse('Vantor石榴石不足')
  const known = new Set(aquarium.fish.map((f) => f.F))
  const caught: CaughtFish[] = []
  const added: Fish[] = []
  for (let i = 0; i < count; i++) {
    const species = castSpecies(random)
    const fish = newFish(species)
    caught.push({ F: species.Id, Y: known.has(species.Id) ? 1 : 0, L: fish.L, Name: species.Name })
    known.add(species.Id)
    added.push(fish)
  }
  if (kind === GIFT) aquarium.bio = 0
  if (cost > 0) {
    member.info.Tz = moved(member.info.Tz, -cost)
    addLog(state.pointLogs, { memberId: member.info.Id, ...CAST_LOG, memo: '捕捞', score: -cost })
  }
  aquarium.fish.push(...added)
  return ok(caught)
}

function readChosen(body: unknown): number[] | null {
  const list = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).xuanzhong : undefined
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_CHOSEN) return null
  return list.every((id) => Number.isSafeInteger(id) && (id as number) > 0) ? (list as number[]) : null
}

/** Every hungry fish of a listed species is fed once, however often its id is listed. */
export function feed(state: DemoState, member: Member, body: unknown) {
  const chosen = readChosen(body)
  if (!chosen) return refuse('请选择要喂养的鱼')
  const aquarium = memberAquarium(state.aquarium, member.info.Id)
  const species = new Set(chosen)
  const hungry = aquarium.fish.filter((f) => species.has(f.F) && Number(f.W) === 0)
  if (hungry.length === 0) return refuse('所选的鱼都已喂饱')
  const need = hungry.reduce((sum, f) => sum + Number(f.Sl), 0)
  if (need > aquarium.sl) return refuse('饲料不足')
  aquarium.sl = moved(aquarium.sl, -need)
  for (const fish of hungry) fish.W = 1
  addLog(state.pointLogs, { memberId: member.info.Id, ...FEED_LOG, memo: '喂养', score: -need })
  return ok(null)
}

function memberById(state: DemoState, id: number): Member | undefined {
  for (const member of state.members.values()) if (member.info.Id === id) return member
  return undefined
}

export function giveTicket(state: DemoState, member: Member, uid: string) {
  const recipient = MEMBER_ID.test(uid) ? memberById(state, Number(uid)) : undefined
  if (!recipient) return refuse('用户不存在')
  if (recipient === member) return refuse('不能赠送给自己')
  if (recipient.info.Pid !== member.info.Id) return refuse('只能赠送给直推用户')
  const own = memberAquarium(state.aquarium, member.info.Id)
  if (own.n < 1) return refuse('捕鱼券不足')
  own.n -= 1
  memberAquarium(state.aquarium, recipient.info.Id).n += 1
  return ok(null)
}

export function register(api: Api): void {
  api.get('/api/user/v2/flish', { auth: true }, ({ state, member }) => ok(memberAquarium(state.aquarium, member.info.Id).fish))

  api.get('/api/user/v2/flishs', { auth: true }, ({ state, member }) => ok(balancesOf(member, memberAquarium(state.aquarium, member.info.Id))))

  api.post('/api/user/v2/flish/:kind', { auth: true }, ({ state, member, params, body }) => cast(state, member, params.kind, body))

  api.post('/api/user/v2/flish', { auth: true }, ({ state, member, body }) => feed(state, member, body))

  api.get('/api/user/v2/flish-tu/:tier', { auth: true }, ({ params }) => {
    const tier = /^[1-9]\d{0,2}$/.test(params.tier) ? Number(params.tier) : 0
    if (tier < 1 || tier > TIER_COUNT) return refuse('图鉴等级有误')
    return ok(speciesOfTier(tier))
  })

  api.post('/api/user/v2/flishs/song/:uid', { auth: true }, ({ state, member, params }) => giveTicket(state, member, params.uid))

  // The fish-picture host: every species id has a picture, whatever the extension says it is.
  api.get('/flish/:file', ({ params, reply }) => {
    const match = /^([1-9]\d{0,5})\.png$/.exec(params.file)
    const id = match ? Number(match[1]) : 0
    if (id < 1 || id > TIER_COUNT * SPECIES_PER_TIER) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(fishPictureSvg(id))
  })
}

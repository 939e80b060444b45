/**
 * The referral team: the exchange centre's view (with unlocks) and the my page's (with ladder
 * levels and remarks), and the lookup by id. Some counts go out as text, as the API server sends
 * them; a remark arrives as one percent-encoded path segment and is kept exactly as decoded.
 */
import type { DealTeamMember, DealTeamSummary, TeamMember, TeamSummary } from '../../src/types/team'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { maskPhone, type DemoState, type Member } from '../state'
import type { TeamProfile } from '../team-seed'

export const TEAM_PAGE_SIZE = 10
export const REMARK_MAX = 15

const BAD_REQUEST = '请求参数有误'
const MEMBER_ID = /^\d{1,12}$/
const PAGE = /^[1-9]\d{0,5}$/

/** Everyone in the network: the seeded profiles, and the members who can sign in with their own superior. */
function network(state: DemoState): Map<number, TeamProfile> {
  const people = new Map(state.team.map((p) => [p.Id, p]))
  for (const { info } of state.members.values()) {
    const seeded = people.get(info.Id)
    const Pid = Number(info.Pid) || 0
    people.set(info.Id, seeded ? { ...seeded, Pid } : {
      Id: info.Id,
      Pid,
      Nickname: maskPhone(info.Mobile),
      Level: 0,
      Y: 0,
      unlocking: false,
      ToDayTask: 0,
      Createtime: info.CreateTime,
    })
  }
  return people
}

function childrenOf(people: Map<number, TeamProfile>, id: number): TeamProfile[] {
  return [...people.values()].filter((p) => p.Pid === id && p.Id !== id)
}

/** Every member below `id`, level by level; a circle in the data cannot loop. */
function below(people: Map<number, TeamProfile>, id: number): TeamProfile[] {
  const seen = new Set([id])
  const out: TeamProfile[] = []
  let level = [id]
  while (level.length > 0) {
    const next: number[] = []
    for (const parent of level) {
      for (const child of childrenOf(people, parent)) {
        if (seen.has(child.Id)) continue
        seen.add(child.Id)
        out.push(child)
        next.push(child.Id)
      }
    }
    level = next
  }
  return out
}

interface Team {
  people: Map<number, TeamProfile>
  direct: TeamProfile[]
  indirect: TeamProfile[]
}

function teamOf(state: DemoState, member: Member): Team {
  const people = network(state)
  const all = below(people, member.info.Id)
  const direct = all.filter((p) => p.Pid === member.info.Id)
  return { people, direct, indirect: all.filter((p) => p.Pid !== member.info.Id) }
}

function nicknameOf(team: Team, member: Member): string {
  return team.people.get(member.info.Id)?.Nickname ?? maskPhone(member.info.Mobile)
}

function pageOf<T>(rows: readonly T[], page: number): { total: number; items: T[] } {
  const start = (page - 1) * TEAM_PAGE_SIZE
  return { total: rows.length, items: rows.slice(start, start + TEAM_PAGE_SIZE) }
}

/** The unlock count as the API server sends it: left out when there is none on some rows, as text on others. */
function dealRow(p: TeamProfile): DealTeamMember {
  const row: DealTeamMember = { Nickname: p.Nickname, Createtime: p.Createtime }
  if (p.Y === 0 && p.Id % 2 === 0) return row
  return { ...row, Y: p.Id % 3 === 0 ? String(p.Y) : p.Y }
}

function teamRow(state: DemoState, team: Team, member: Member, p: TeamProfile): TeamMember {
  const under = below(team.people, p.Id)
  return {
    Id: p.Id,
    Nickname: p.Nickname,
    Level: p.Level,
    TdNum: String(under.length),
    Rw: under.filter((u) => u.Level > 0).length,
    ToDayTask: p.ToDayTask,
    Beizhu: state.teamRemarks.get(member.info.Id)?.get(p.Id) ?? '',
    Createtime: p.Createtime,
  }
}

function dealSummary(team: Team, member: Member): DealTeamSummary {
  const all = [...team.direct, ...team.indirect]
  return {
    Nickname: nicknameOf(team, member),
    Uid: Number(member.info.Pid) || 0,
    ZCnt: String(team.direct.length),
    JCnt: String(team.indirect.length),
    JSCnt: all.filter((p) => p.unlocking).length,
    WjsCnt: all.filter((p) => p.Y > 0).length,
  }
}

function teamSummary(team: Team, member: Member): TeamSummary {
  return {
    Nickname: nicknameOf(team, member),
    Uid: member.info.Id,
    Count: team.direct.length + team.indirect.length,
    ZCnt: String(team.direct.length),
    JCnt: String(team.indirect.length),
    ZRCnt: team.direct.filter((p) => p.Level > 0).length,
    JRCnt: String(team.indirect.filter((p) => p.Level > 0).length),
  }
}

/** The rows of a tab, or null for a tab that is not one. */
function dealTab(team: Team, tab: string): TeamProfile[] | null {
  if (tab === '0') return team.direct
  if (tab === '1') return [...team.direct, ...team.indirect].filter((p) => p.unlocking)
  if (tab === '2') return team.indirect
  return null
}

function teamTab(team: Team, tab: string): TeamProfile[] | null {
  if (tab === '0') return team.direct
  if (tab === '1') return team.indirect
  return null
}

/** Why a remark cannot be kept, or the empty text. */
function remarkRefusal(remark: string): string {
  if (remark === '.' || remark === '..') return '备注不能为“.”或“..”'
  if ([...remark].length > REMARK_MAX) return '备注最长15位！'
  if ([...remark].some((ch) => ch.charCodeAt(0) < 32)) return '备注含有无效字符'
  return ''
}

/**
 * The remark as the client sent it: the raw last segment, decoded once, so "/" and "?" stay in
 * it. The router folds an encoded "." segment ("%2E") into the path, where it would pass as the
 * empty remark; read raw, it is refused. Null when the segment does not decode.
 */
function remarkOf(url: string): string | null {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    return null
  }
}

function setRemark(state: DemoState, member: Member, id: string, remark: string | null): Envelope<null> {
  if (!MEMBER_ID.test(id)) return fail('设置失败', 0, '会员ID有误')
  if (remark === null) return fail('设置失败', 0, BAD_REQUEST)
  const refusal = remarkRefusal(remark)
  if (refusal) return fail('设置失败', 0, refusal)
  const team = teamOf(state, member)
  const target = Number(id)
  if (![...team.direct, ...team.indirect].some((p) => p.Id === target)) return fail('设置失败', 0, '只能备注自己团队的成员')
  const mine = state.teamRemarks.get(member.info.Id) ?? new Map<number, string>()
  if (remark === '') mine.delete(target)
  else mine.set(target, remark)
  state.teamRemarks.set(member.info.Id, mine)
  return ok(null, '操作成功')
}

export function register(api: Api): void {
  api.get('/api/user/v2/wsteam', { auth: true }, ({ state, member }) => ok(dealSummary(teamOf(state, member), member)))

  api.get('/api/user/v2/wmyChild-tow/:tab/:page', { auth: true }, ({ state, member, params }) => {
    const team = teamOf(state, member)
    const rows = dealTab(team, params.tab)
    if (!rows || !PAGE.test(params.page)) return fail(BAD_REQUEST)
    return ok(pageOf(rows.map(dealRow), Number(params.page)))
  })

  api.get('/api/user/v2/steam', { auth: true }, ({ state, member }) => ok(teamSummary(teamOf(state, member), member)))

  api.get('/api/user/v2/myChild/:tab/:page', { auth: true }, ({ state, member, params }) => {
    const team = teamOf(state, member)
    const rows = teamTab(team, params.tab)
    if (!rows || !PAGE.test(params.page)) return fail(BAD_REQUEST)
    const { total, items } = pageOf(rows, Number(params.page))
    return ok({ total, items: items.map((p) => teamRow(state, team, member, p)) })
  })

  api.post('/api/user/v2/myChild/user/:id/:remark', { auth: true }, ({ state, member, params, request }) =>
    setRemark(state, member, params.id, remarkOf(request.url)),
  )
  api.post('/api/user/v2/myChild/user/:id/', { auth: true }, ({ state, member, params, request }) =>
    setRemark(state, member, params.id, remarkOf(request.url)),
  )

  api.get('/api/user/v2/myChild/user/', { auth: true }, () => fail('查询失败', 0, '请输入id'))
  api.get('/api/user/v2/myChild/user/:id', { auth: true }, ({ state, member, params }) => {
    if (!MEMBER_ID.test(params.id)) return fail('查询失败', 0, '请输入正确的id')
    const team = teamOf(state, member)
    const found = [...team.direct, ...team.indirect].filter((p) => p.Id === Number(params.id))
    return ok({ items: found.map((p) => teamRow(state, team, member, p)) })
  })
}

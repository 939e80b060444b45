/**
 * The member's own settings of the my page: the ladder activation code, binding a superior, and
 * the real-name check with its face-check report. Only the fields named here are read from a
 * body; whatever else a body carries (`DyTure`, `Status`, `Pid` ...) is ignored.
 */
import { randomBytes } from 'node:crypto'
import type { RealNameAuth } from '../../src/types/hub'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { LADDER_REWARD_POINTS, type RealNameRecord } from '../hub-seed'
import type { DemoState, Member } from '../state'

/**
 * Handles the signed-in member's requests to activate the ladder, bind a superior and pass the
 * real-name check. The handlers share the state's maps of members, ladder codes, name records and
 * face checks, and do their checking before they write, so a refusal at that stage changes no
 * record. The real-name check takes two calls: apply stores a record and hands out a one-time id,
 * then judgeFaceCheck redeems that id and settles the record. Both find the record by the member's
 * Mobile.
 */
const BAD_REQUEST = '请求参数有误'
/**
 * Checks the shape alone: 17 digits, then a digit or X. A small x passes here and is stored as a
 * capital.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/
/**
 * Twelve digits at most, so Number() stays exact. Leading zeros are allowed: '007' means member 7.
 */
const MEMBER_ID = /^\d{1,12}$/
const NAME_MAX = 30

function fieldsOf(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * Compares strictly, so null or undefined counts as a value already set, not as zero.
 */
function isZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === ''
}

function memberWithId(state: DemoState, id: number): Member | undefined {
  for (const m of state.members.values()) if (m.info.Id === id) return m
  return undefined
}

/** True when `member` is somewhere above `candidate` already, so binding would close a circle. */
function isAbove(state: DemoState, member: Member, candidate: Member): boolean {
  // Remembers the ids visited, so a circle already in the data ends the walk instead of looping
  // forever.
  const seen = new Set<number>()
  let at: Member | undefined = candidate
  while (at && !seen.has(at.info.Id)) {
    if (at.info.Id === member.info.Id) return true
    seen.add(at.info.Id)
    // Climbs one superior at a time. If 7 is under 5 and 5 under 3, then 3 asking to bind 7 walks
    // 7, 5, 3 and is found. A Pid that matches no member ends the climb.
    at = memberWithId(state, Number(at.info.Pid))
  }
  return false
}

function activateLadder(state: DemoState, member: Member, body: unknown): Envelope<null> {
  const jtStr = fieldsOf(body)?.jtStr
  if (typeof jtStr !== 'string') return fail(BAD_REQUEST, 0, BAD_REQUEST)
  if (!isZero(member.info.Jt)) return fail('激活失败', 0, '阶梯已激活，无需重复激活')
  const code = jtStr.trim().toUpperCase()
  // The map holds 0 for a free code and the user's Id for a spent one, while undefined means no
  // such code. That is why the two tests below stay separate.
  const usedBy = state.ladderCodes.get(code)
  if (usedBy === undefined) return fail('激活失败', 0, '阶梯码不存在')
  if (usedBy !== 0) return fail('激活失败', 0, '阶梯码已被使用')
  state.ladderCodes.set(code, member.info.Id)
  member.info.Jt = 1
  // Point may be held as text, and without Number() the sum would join the digits: '50' and 10
  // would give '5010'.
  member.info.Point = Number(member.info.Point) + LADDER_REWARD_POINTS
  return ok(null, '激活成功')
}

/** Why the member may not bind the given id as superior; the empty text when it may. */
export function bindingRefusal(state: DemoState, member: Member, id: string): string {
  if (!MEMBER_ID.test(id)) return '请输入正确的上级ID'
  if (!isZero(member.info.Pid)) return '已绑定上级，不可更改'
  if (Number(id) === member.info.Id) return '不能绑定自己'
  const superior = memberWithId(state, Number(id))
  if (!superior) return '上级不存在'
  if (isAbove(state, member, superior)) return '不能绑定自己的下级'
  return ''
}

function authRecord(member: Member, record: RealNameRecord): RealNameAuth {
  // The blank images and Mobile come after the spread, so they win over fields of the same name in
  // the record.
  return { ...record, Image: '', Image1: '', image: '', Mobile: member.info.Mobile }
}

interface Application {
  name: string
  idNumber: string
  type: 0 | 2
}

/** No control characters and no markup: a name is shown back to the member and to reviewers. */
function plainText(text: string): boolean {
  return [...text].every((ch) => ch.charCodeAt(0) >= 32 && ch !== '<' && ch !== '>')
}

/**
 * Returns the refusal text when a field is bad and the trimmed application otherwise; apply tells
 * them apart by typeof.
 */
function readApplication(body: unknown): Application | string {
  const form = fieldsOf(body)
  if (!form) return BAD_REQUEST
  const { dy_name, dy_username, type, code, metaInfo } = form
  if (typeof dy_name !== 'string' || typeof dy_username !== 'string') return BAD_REQUEST
  if (type !== 0 && type !== 2) return BAD_REQUEST
  if (code !== undefined && typeof code !== 'string') return BAD_REQUEST
  if (typeof metaInfo !== 'string' && fieldsOf(metaInfo) === null) return '设备信息缺失，请重试'
  const name = dy_name.trim()
  // The spread counts code points, so a rare character stored as two UTF-16 units counts once
  // towards the limit.
  if (!name || [...name].length > NAME_MAX || !plainText(name)) return '请输入真实姓名'
  if (!ID_NUMBER.test(dy_username.trim())) return '证件号码格式有误'
  return { name, idNumber: dy_username.trim().toUpperCase(), type }
}

/**
 * Type 0 stays open until the record has passed; type 2 needs a record whose y is 1.
 */
function applicationRefusal(record: RealNameRecord | undefined, type: 0 | 2): string {
  if (type === 0 && record?.Status === 1) return '已经认证通过，不可更改'
  if (type === 2 && record?.y !== 1) return '暂无需二次认证'
  return ''
}

function apply(state: DemoState, member: Member, body: unknown): Envelope<string | null> {
  const application = readApplication(body)
  if (typeof application === 'string') return fail('提交失败', 0, application)
  const phone = member.info.Mobile
  const record = state.realNames.get(phone)
  const refusal = applicationRefusal(record, application.type)
  if (refusal) return fail('提交失败', 0, refusal)
  // A new submission replaces the record but keeps its Id and y. Type 2 also keeps Status, so a
  // member who has passed stays passed while the second check is pending.
  state.realNames.set(phone, {
    Id: record?.Id ?? state.realNames.size + 1,
    Status: application.type === 2 && record ? record.Status : 0,
    ShContent: '',
    DyName: application.name,
    DyUsername: application.idNumber,
    y: record?.y ?? 0,
  })
  const certifyId = randomBytes(12).toString('hex')
  state.faceChecks.set(certifyId, { phone, type: application.type, outcome: 'pending' })
  return ok(certifyId, '提交成功')
}

/** The face check is judged by what the face vendor recorded, never by what the phone reports. */
function judgeFaceCheck(state: DemoState, member: Member, body: unknown): Envelope<null> {
  const certifyId = fieldsOf(body)?.certifyId
  if (typeof certifyId !== 'string') return fail('认证失败', 0, BAD_REQUEST)
  const phone = member.info.Mobile
  const check = state.faceChecks.get(certifyId)
  const record = state.realNames.get(phone)
  // The phone must match, so an id works just for the member it was issued to.
  if (!check || check.phone !== phone || !record) return fail('认证失败', 0, '认证信息已失效，请重新提交')
  // Removed after the ownership test, so another member's call can't use it up, and before the
  // outcome is read, so each id is judged once. A check still pending also fails and needs a new
  // application.
  state.faceChecks.delete(certifyId)
  if (check.outcome === 'passed') {
    record.Status = 1
    record.ShContent = ''
    member.info.DyTure = 1
    return ok(null, '认证成功')
  }
  // A failed type 2 check leaves Status and ShContent as they were.
  if (check.type === 0) {
    record.Status = 2
    record.ShContent = '人脸核验未通过'
  }
  return fail('认证失败', 0, '人脸核验未通过，请重新认证')
}

export function register(api: Api): void {
  api.post('/api/user/v2/jihuo', { auth: true }, ({ state, member, body }) => activateLadder(state, member, body))

  // Answers a call that leaves the id out, which the route below is not meant to serve.
  api.post('/api/user/v2/parent1/', { auth: true }, () => fail('请输入正确的上级ID'))
  api.post('/api/user/v2/parent1/:id', { auth: true }, ({ state, member, params }) => {
    const refusal = bindingRefusal(state, member, params.id)
    if (refusal) return fail(refusal)
    member.info.Pid = Number(params.id)
    return ok(null, '绑定成功')
  })

  api.get('/api/user/v2/apply-auth', { auth: true }, ({ state, member }) => {
    const record = state.realNames.get(member.info.Mobile)
    // Nothing submitted yet: no record, and nothing for the client to show.
    if (!record) return { code: 0, msg: '', message: '尚未提交实名认证', realMessage: '', data: null }
    return ok(authRecord(member, record))
  })

  api.post('/api/user/v2/apply-auth-two', { auth: true }, ({ state, member, body }) => apply(state, member, body))

  api.post('/api/user/v2/apply-auth-ocr', { auth: true }, ({ state, member, body }) => judgeFaceCheck(state, member, body))
}

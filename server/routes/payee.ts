/*
 * Shows and saves the accounts a member receives payments on. Reading goes by a path id: "0" is
 * the member's own, another number is a transfer whose other party is looked up, and the two read
 * routes differ just in the transfer list searched. Saving merges the settable fields into the
 * stored accounts once a text-message code is accepted, then answers with the same view that
 * reading gives.
 */
import type { PayeeInfo } from '../../src/types/account'
import type { TransferRecord } from '../../src/types/api'
import { emptyPayee, type PayeeAccounts } from '../account-seed'
import type { Api, MemberContext } from '../api'
import { TOO_MANY_TRIES } from '../attempts'
import { fail, ok } from '../envelope'
import { maskPhone, takeSmsCode, type DemoState, type Member } from '../state'

const NO_RECORD = '记录不存在'
const BAD_REQUEST = '请求参数有误'
/**
 * Counted by string length; 100 still passes and 101 refuses the body.
 */
const MAX_TEXT = 100

/** What a member may set; the phone and the real-name flag belong to the member record. */
const SETTABLE = Object.keys(emptyPayee()) as Array<keyof PayeeAccounts>

/** The page toasts `realMessage`, so refusals carry their text there too. */
function refuse(message: string) {
  return fail(message, 0, message)
}

function payeeOf(state: DemoState, member: Member, forCounterpart: boolean): PayeeInfo {
  // A member without saved accounts gets the empty set; reading does not store it.
  const accounts = state.payees.get(member.info.Id) ?? emptyPayee()
  const phone = member.info.Mobile
  return {
    ...accounts,
    Mobile: forCounterpart ? maskPhone(phone) : phone,
    DyTure: Number(member.info.DyTure) === 1 ? 1 : 0,
  }
}

/**
 * Walks the map's values because members are keyed by phone, not by id.
 */
function memberById(state: DemoState, id: number): Member | undefined {
  for (const member of state.members.values()) if (member.info.Id === id) return member
  return undefined
}

/** "0" is the member's own; a transfer record's id gives the other side of that transfer, if the member is on it. */
function payeeForSid(state: DemoState, member: Member, sid: string, records: TransferRecord[]) {
  // Has to come before the pattern, which refuses a leading 0.
  if (sid === '0') return ok(payeeOf(state, member, false))
  if (!/^[1-9]\d{0,9}$/.test(sid)) return fail(NO_RECORD)
  const me = member.info.Id
  const record = records.find((r) => r.Id === Number(sid))
  // A record between two other members gets the same reply as a missing one.
  if (!record || (record.Uid !== me && record.Puid !== me)) return fail(NO_RECORD)
  const otherId = record.Uid === me ? record.Puid : record.Uid
  // With the member on both sides there is no counterpart, so the phone stays unmasked.
  if (otherId === me) return ok(payeeOf(state, member, false))
  const other = memberById(state, otherId)
  return other ? ok(payeeOf(state, other, true)) : fail(NO_RECORD)
}

/** The settable fields of the body; fields left out keep their value. */
function readChanges(body: Record<string, unknown>): Partial<PayeeAccounts> | null {
  const changes: Partial<PayeeAccounts> = {}
  for (const key of SETTABLE) {
    const value = body[key]
    // Skipped keys must stay out of changes, or the merge in savePayee would overwrite stored
    // values with undefined. Empty text is kept and clears the field.
    if (value === undefined) continue
    // One bad field refuses the entire body, so nothing is saved in part.
    if (typeof value !== 'string' || value.length > MAX_TEXT) return null
    changes[key] = value
  }
  return changes
}

async function savePayee({ state, member, body, attempt }: MemberContext) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(BAD_REQUEST)
  const record = body as Record<string, unknown>
  // A code sent as a number counts as missing.
  const code = typeof record.code === 'string' ? record.code : ''
  if (code === '') return refuse('请输入验证码')
  // Comes before the attempt, because a code works once: a malformed body must not use it up.
  const changes = readChanges(record)
  if (!changes) return refuse(BAD_REQUEST)
  // The phone comes from the member record, so a phone in the body has no influence on which code
  // is checked.
  const verdict = await attempt('code', member.info.Mobile, () => takeSmsCode(state, member.info.Mobile, code))
  if (verdict === 'locked') return refuse(TOO_MANY_TRIES)
  if (verdict === 'wrong') return refuse('验证码错误')
  // Read after the await, so the merge starts from the accounts as they are now; keys in changes
  // win over stored ones.
  const next = { ...(state.payees.get(member.info.Id) ?? emptyPayee()), ...changes }
  state.payees.set(member.info.Id, next)
  // Keeps the member's flag in step with whether an account name is stored; clearing the name sets
  // it back to 0.
  member.info.Zfb = next.ZfbUsername === '' ? 0 : 1
  return ok(payeeOf(state, member, false), '操作成功')
}

export function register(api: Api): void {
  api.get('/api/user/v2/me/userinfo/:sid', { auth: true }, ({ state, member, params }) =>
    payeeForSid(state, member, params.sid, state.transfers),
  )

  api.get('/api/user/v2/me/userinfo-tz/:sid', { auth: true }, ({ state, member, params }) =>
    payeeForSid(state, member, params.sid, state.garnetTransfers),
  )

  api.post('/api/user/v2/me/userinfo', { auth: true }, savePayee)
}

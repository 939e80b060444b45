/*
 * Handles registration, password change and cancellation of the demo's member accounts. Each route
 * first has `texts` check the shape of the body, then applies the rules that need no code, if it
 * has such rules, and only then lets `attempt` run `takeSmsCode`, because a matching code is used
 * up by that call. Members are kept in `state.members` under their phone, which also leads to
 * their codes and sessions. Password change and cancellation end all sessions of the phone;
 * registration opens none, so the new member signs in separately.
 */
import { randomInt } from 'node:crypto'
import type { CancellationForm, MemberInfo, PasswordChangeForm, RegisterForm } from '../../src/types/api'
import type { Api } from '../api'
import { TOO_MANY_TRIES } from '../attempts'
import { fail, ok } from '../envelope'
import { hashPassword } from '../passwords'
import { endSessionsOf, takeSmsCode, type DemoState, type Member } from '../state'

const BAD_REQUEST = '请求参数有误'
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors make a leading or trailing blank a
 * mismatch.
 */
const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20
/** invitation codes leave out letters and digits that read alike */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** The named keys of a JSON object body when every one is a text, otherwise null. */
function texts<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> | null {
  // `typeof` also says `object` for null and arrays, so both are ruled out by hand.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  if (!keys.every((key) => typeof record[key] === 'string')) return null
  // Only the named keys are copied, so other fields of the body go no further. Empty texts pass,
  // and callers that mind them must check.
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Record<K, string>
}

function passwordFits(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX
}

function memberWithCode(state: DemoState, code: string): Member | undefined {
  // The comparison is exact, so `zv8k2m` does not find `ZV8K2M`. An empty code finds nobody,
  // whatever the members hold.
  return code === '' ? undefined : [...state.members.values()].find((m) => m.info.Q === code)
}

/**
 * Draws again until no member has the code. Four places of 32 characters give 1,048,576 codes, so
 * a repeat is rare while members are few.
 */
function newInviteCode(state: DemoState): string {
  for (;;) {
    const code = 'ZV' + Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
    if (!memberWithCode(state, code)) return code
  }
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function newMember(state: DemoState, form: RegisterForm, inviter: Member): Member {
  // One above the highest id in use, and never below 10001: with 10001 and 10002 present the next
  // is 10003.
  const id = Math.max(10000, ...[...state.members.values()].map((m) => m.info.Id)) + 1
  const info: MemberInfo = {
    Id: id,
    Mobile: form.mobile,
    CreateTime: now(),
    Q: newInviteCode(state),
    Pid: inviter.info.Id,
    Jt: 0,
    N: 0,
    Zfb: 0,
    DyTure: 0,
    OrderNumLevel: 0,
    AnTaskUrl: inviter.info.AnTaskUrl,
    IosTaskUrl: inviter.info.IosTaskUrl,
    Money: 0,
    Point: 0,
    Score: 0,
    Gold: 0,
    Tz: 0,
    Tz5: 0,
  }
  return { passwordHash: hashPassword(form.password), info }
}

/** The first reason the registration is refused, or '' when it may go ahead (the code is checked last, as it is used up). */
function registrationRefusal(state: DemoState, form: RegisterForm): string {
  // The order decides which text is shown when several rules fail: a registered phone with a short
  // password is told about the phone.
  if (!MOBILE.test(form.mobile)) return '手机号格式有误'
  if (state.members.has(form.mobile)) return '该手机号已注册'
  if (!passwordFits(form.password)) return `请设置${PASSWORD_MIN}-${PASSWORD_MAX}位登录密码`
  if (form.invitationCode === '') return '请填写邀请码'
  if (!memberWithCode(state, form.invitationCode)) return '邀请码不存在'
  return ''
}

export function register(api: Api): void {
  api.post('/api/user/v2/register', async ({ state, body, log, attempt }) => {
    const form = texts<keyof RegisterForm>(body, ['code', 'invitationCode', 'mobile', 'password'])
    if (!form) return fail(BAD_REQUEST)
    const refusal = registrationRefusal(state, form)
    if (refusal) return fail(refusal)
    // Asked again inside: the state may have changed while the try was being counted.
    const verdict = await attempt('code', form.mobile, () => registrationRefusal(state, form) === '' && takeSmsCode(state, form.mobile, form.code))
    // If the repeated check inside the try finds a reason to refuse, `&&` stops before
    // `takeSmsCode`, and the code is not used up.
    if (verdict === 'locked') return fail(TOO_MANY_TRIES)
    if (verdict === 'wrong') return fail('验证码错误', 0, '请重新获取验证码')
    // The cast rests on `registrationRefusal`, which gives a reason unless some member has this
    // invitation code.
    const inviter = memberWithCode(state, form.invitationCode) as Member
    const member = newMember(state, form, inviter)
    state.members.set(member.info.Mobile, member)
    log(`[account] registered member ${member.info.Id}, invited by ${inviter.info.Id}`)
    return { ...ok(null, '注册成功'), realMessage: '请返回登录' }
  })

  api.post('/api/user/v2/me/password', { auth: true }, async ({ state, member, body, attempt }) => {
    const form = texts<keyof PasswordChangeForm>(body, ['password', 'code'])
    if (!form) return fail(BAD_REQUEST, 0, BAD_REQUEST)
    if (!passwordFits(form.password)) return fail('修改失败', 0, `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    // The phone comes from the signed-in member, not from the body, so a code sent to some other
    // phone cannot confirm the change.
    const phone = member.info.Mobile
    const verdict = await attempt('code', phone, () => takeSmsCode(state, phone, form.code))
    if (verdict === 'locked') return fail('修改失败', 0, TOO_MANY_TRIES)
    if (verdict === 'wrong') return fail('修改失败', 0, '验证码错误')
    // This runs only after the code was accepted, so a refused try leaves the old hash in place.
    member.passwordHash = hashPassword(form.password)
    // Whoever held a token may have known the old password: every device signs in again.
    endSessionsOf(state, phone)
    return ok(null, '修改成功')
  })

  api.post('/api/user/v2/zhuxiao', { auth: true }, async ({ state, member, body, log, attempt }) => {
    const form = texts<keyof CancellationForm>(body, ['code'])
    if (!form) return fail(BAD_REQUEST, 0, BAD_REQUEST)
    const phone = member.info.Mobile
    const verdict = await attempt('code', phone, () => takeSmsCode(state, phone, form.code))
    if (verdict === 'locked') return fail('注销失败', 0, TOO_MANY_TRIES)
    if (verdict === 'wrong') return fail('注销失败', 0, '验证码错误')
    state.members.delete(phone)
    // A code still stored under this phone goes too, so that it cannot be used if the phone is
    // registered again.
    state.smsCodes.delete(phone)
    endSessionsOf(state, phone)
    // `member` is still held here after its removal from the map, so its id can be logged.
    log(`[account] cancelled member ${member.info.Id}`)
    return ok(null, '注销成功')
  })
}

/*
 * Signs members in by password or by text-message code, and returns the signed-in member's own
 * record. Both sign-in routes read their text fields first, then hand signIn a check suited to the
 * secret; signIn runs it through ctx.attempt, which yields the verdict, and opens a session when
 * the secret is right.
 */
import type { LoginResult, MeReplyData } from '../../src/types/api'
import type { Api, RouteContext } from '../api'
import { TOO_MANY_TRIES, type SecretKind } from '../attempts'
import { fail, ok } from '../envelope'
import { passwordMatches } from '../passwords'
import { takeSmsCode, type Member } from '../state'

const BAD_REQUEST = '请求参数有误'

/** Reads the named text fields of a JSON body; null when a required one is missing or any is not text. */
function textFields<K extends string>(body: unknown, required: readonly K[], optional: readonly string[] = []) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const out = {} as Record<K, string>
  for (const key of required) {
    const value = record[key]
    if (typeof value !== 'string') return null
    out[key] = value
  }
  // Optional fields are checked for type but not returned. Leaving one out is fine, while null or
  // a number refuses the body.
  for (const key of optional) {
    if (record[key] !== undefined && typeof record[key] !== 'string') return null
  }
  return out
}

/** Signs the phone's member in when the secret is right; an unknown phone counts as a wrong try of the client. */
async function signIn(ctx: RouteContext, phone: string, kind: SecretKind, isRight: (member: Member) => boolean) {
  const member = ctx.state.members.get(phone)
  const verdict = await ctx.attempt(kind, member ? phone : null, () => member !== undefined && isRight(member))
  // Tested before the account, so a locked client gets the same reply whether or not the phone is
  // known.
  if (verdict === 'locked') return fail(TOO_MANY_TRIES)
  if (!member) return fail('账号不存在')
  if (verdict === 'wrong') return fail(kind === 'password' ? '账号或密码错误' : '验证码错误')
  // The session is opened after the refusals have returned, and the spread sends a copy of the
  // member's info.
  return ok<LoginResult>({ token: ctx.openSession(phone), userInfo: { ...member.info } }, '登录成功')
}

export function register(api: Api): void {
  api.post('/api/user/v2/login-tow', (ctx) => {
    const form = textFields(ctx.body, ['mobile', 'password'], ['captcha'])
    if (!form) return fail(BAD_REQUEST)
    return signIn(ctx, form.mobile, 'password', (member) => passwordMatches(member.passwordHash, form.password))
  })

  api.post('/api/user/v2/login/mobile-tow', (ctx) => {
    const form = textFields(ctx.body, ['mobile', 'captcha'], ['password'])
    if (!form) return fail(BAD_REQUEST)
    // The check ignores the member it is passed, because the code is looked up by the phone in the
    // form.
    return signIn(ctx, form.mobile, 'code', () => takeSmsCode(ctx.state, form.mobile, form.captcha))
  })

  api.get('/api/user/v2/me-tow', { auth: true }, ({ member }) => ok<MeReplyData>({ userInfo: { ...member.info } }))
}

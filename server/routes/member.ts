import { randomBytes } from 'node:crypto'
import type { LoginResult, MeReplyData } from '../../src/types/api'
import type { Api } from '../api'
import { fail, ok } from '../envelope'
import { passwordMatches } from '../passwords'
import { takeSmsCode, type DemoState, type Member } from '../state'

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
  for (const key of optional) {
    if (record[key] !== undefined && typeof record[key] !== 'string') return null
  }
  return out
}

function signIn(state: DemoState, member: Member): LoginResult {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, member.info.Mobile)
  return { token, userInfo: { ...member.info } }
}

export function register(api: Api): void {
  api.post('/api/user/v2/login-tow', ({ state, body }) => {
    const form = textFields(body, ['mobile', 'password'], ['captcha'])
    if (!form) return fail(BAD_REQUEST)
    const member = state.members.get(form.mobile)
    if (!member) return fail('账号不存在')
    if (!passwordMatches(member.passwordHash, form.password)) return fail('账号或密码错误')
    return ok(signIn(state, member), '登录成功')
  })

  api.post('/api/user/v2/login/mobile-tow', ({ state, body }) => {
    const form = textFields(body, ['mobile', 'captcha'], ['password'])
    if (!form) return fail(BAD_REQUEST)
    const member = state.members.get(form.mobile)
    if (!member) return fail('账号不存在')
    if (!takeSmsCode(state, form.mobile, form.captcha)) return fail('验证码错误')
    return ok(signIn(state, member), '登录成功')
  })

  api.get('/api/user/v2/me-tow', { auth: true }, ({ member }) => ok<MeReplyData>({ userInfo: { ...member.info } }))
}

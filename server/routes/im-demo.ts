/**
 * The messaging vendor's demo server: it "sends" a sign-in code to a phone and signs the phone in
 * to the messaging service. It answers by HTTP status (200, or 400 with `errorInfo`), not in the
 * API server's envelope. For tests, /__control/im-demo/sms tells the code a phone was sent.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DEMO_CHAT_ACCOUNTS } from '../../src/platform/chat-connection-demo'
import { IM_DEMO_ERRORS, type ImDemoRefusal, type ImPhoneSignInReply } from '../../src/types/im-demo'
import type { Api, AreaHost, RouteContext } from '../api'
import { fromThisMachine } from '../control'
import type { ImDemoState } from '../im-demo-state'
import { maskPhone, type DemoState } from '../state'

const PHONE = /^1[3-9]\d{9}$/
export const RESEND_AFTER_MS = 60_000
export const SENDS_PER_DAY = 10
export const CODE_LIFETIME_MS = 5 * 60_000
const DAY_MS = 24 * 60 * 60_000

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value.trim() : ''
}

function refuse({ reply }: RouteContext, errorInfo: string) {
  return reply.code(400).send({ errorInfo } satisfies ImDemoRefusal)
}

/** The refusal for a send now, or null when the phone may be sent a code. */
function sendRefusal(demo: ImDemoState, phone: string, now: number): string | null {
  const sends = (demo.sends.get(phone) ?? []).filter((at) => now - at < DAY_MS)
  demo.sends.set(phone, sends)
  if (sends.length > 0 && now - sends[sends.length - 1] < RESEND_AFTER_MS) return IM_DEMO_ERRORS.sendTooSoon
  if (sends.length >= SENDS_PER_DAY) return IM_DEMO_ERRORS.sendLimit
  return null
}

function sendCode(ctx: RouteContext) {
  const phone = ctx.params.phone ?? ''
  if (!PHONE.test(phone) || field(ctx.body, 'phoneNumber') !== phone) return refuse(ctx, IM_DEMO_ERRORS.phoneIllegal)
  const demo = ctx.state.imDemo
  const now = Date.now()
  const refusal = sendRefusal(demo, phone, now)
  if (refusal) return refuse(ctx, refusal)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  demo.codes.set(phone, { code, expiresAt: now + CODE_LIFETIME_MS, used: false })
  demo.sends.get(phone)?.push(now)
  ctx.log(`[im-sms] to ${maskPhone(phone)}: ${code}`)
  return {}
}

function signIn(ctx: RouteContext) {
  const phone = field(ctx.body, 'phoneNumber')
  const smsCode = field(ctx.body, 'smsCode')
  if (!PHONE.test(phone)) return refuse(ctx, IM_DEMO_ERRORS.phoneIllegal)
  if (smsCode === '') return refuse(ctx, IM_DEMO_ERRORS.codeEmpty)
  const sent = ctx.state.imDemo.codes.get(phone)
  if (!sent) return refuse(ctx, IM_DEMO_ERRORS.codeNotSent)
  if (sent.used || sent.code !== smsCode || Date.now() > sent.expiresAt) return refuse(ctx, IM_DEMO_ERRORS.codeWrong)
  sent.used = true
  return phoneUser(phone)
}

/**
 * The messaging user of a phone: the demo users by their phones, with the tokens the app's
 * in-memory messaging service accepts; any other phone by its number, with a token that service
 * has never issued.
 */
function phoneUser(phone: string): ImPhoneSignInReply {
  const account = DEMO_CHAT_ACCOUNTS.find((entry) => entry.phone === phone)
  if (account) return { token: account.accessToken, chatUserName: account.userId }
  return { token: randomBytes(24).toString('hex'), chatUserName: phone }
}

export function register(api: Api): void {
  api.post('/inside/app/sms/send/:phone', sendCode)
  api.post('/inside/app/user/login/V2', signIn)
}

function controlRoutes(app: FastifyInstance, state: DemoState): void {
  app.get('/__control/im-demo/sms', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone
    if (typeof phone !== 'string') return reply.code(400).send({ error: 'phone is required' })
    return { code: state.imDemo.codes.get(phone)?.code ?? null }
  })
}

export function attach({ app, state, test }: AreaHost): void {
  if (!test) return
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!fromThisMachine(request)) return reply.code(403).send({ error: 'the control surface answers only this machine' })
    })
    controlRoutes(scope, state)
  })
}

/**
 * What the route tests build again and again: a test-mode server with the demo member signed
 * in afresh for every test, a call as a member, and a captcha pass that has the server "send"
 * a code to a phone.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './state'

/** Signs in by password and gives the token. */
export async function signIn(app: FastifyInstance, mobile: string, password: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/user/v2/login-tow', payload: { mobile, password, captcha: '' } })
  return reply.json().data.token
}

/** Passes a captcha for the phone, so that the server "sends" it a code, and returns that code. */
export async function codeAfterCaptcha(app: FastifyInstance, phone: string, sessionId: string): Promise<string> {
  const query = (more: Record<string, string>) => new URLSearchParams({ session_id: sessionId, phone, abcde: '', token: '', ...more })
  await app.inject({ method: 'GET', url: `/api/index/yzm_pic?${query({ type: 'shengcheng' })}` })
  const { gapX } = (await app.inject({ method: 'GET', url: `/__control/captcha?session_id=${sessionId}` })).json()
  await app.inject({ method: 'GET', url: `/api/index/yzm_pic?${query({ type: 'yanzheng', sid: phone, x: String(gapX) })}` })
  return (await app.inject({ method: 'GET', url: `/__control/sms?phone=${phone}` })).json().code
}

/** The running test's server and the demo member's token on it. */
export interface MemberServer {
  app: FastifyInstance
  token: string
}

/** A fresh test-mode server for every test of the calling file or block, the demo member signed in. */
export function useMemberServer() {
  const server = {} as MemberServer
  beforeEach(async () => {
    server.app = buildServer({ test: true, log: () => {} })
    server.token = await signIn(server.app, DEMO_PHONE, DEMO_PASSWORD)
  })
  afterEach(() => server.app.close())

  /** A request as a member: the demo member unless another token is given. */
  async function call(method: 'GET' | 'POST', url: string, payload?: unknown, as = server.token) {
    const reply = await server.app.inject({ method, url, headers: { authorization: `Bearer ${as}` }, payload: payload as object })
    return reply.json()
  }

  return {
    server,
    call,
    signIn: (mobile: string, password: string) => signIn(server.app, mobile, password),
    codeFor: (phone: string, sessionId = '77') => codeAfterCaptcha(server.app, phone, sessionId),
  }
}

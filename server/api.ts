import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SecretGuard, SecretKind, Verdict } from './attempts'
import { fail } from './envelope'
import { memberOfToken, openSession, TOKEN_LIFETIME_MS, type DemoState, type Member } from './state'

export interface RouteContext {
  state: DemoState
  params: Record<string, string>
  /** the first value of each query key */
  query: Record<string, string>
  body: unknown
  /** scheme and host the client used, for addresses that must work on any port */
  origin: string
  request: FastifyRequest
  reply: FastifyReply
  /** console output of the demo, e.g. the "sent" verification codes */
  log: (line: string) => void
  /** judges a try at a password or code of the phone (null: no such account) under the wrong-try limits */
  attempt: (kind: SecretKind, phone: string | null, isRight: () => boolean) => Promise<Verdict>
  /** a new login token for the phone */
  openSession: (phone: string) => string
}

export interface MemberContext extends RouteContext {
  member: Member
  token: string
}

/** What a handler returns is sent as JSON, unless it sent something itself through `reply`. */
export type Handler = (ctx: RouteContext) => unknown
export type MemberHandler = (ctx: MemberContext) => unknown

export interface RouteOptions {
  /** answer 401 in the envelope unless a valid bearer token comes with the request */
  auth: true
}

export interface Api {
  get(path: string, handler: Handler): void
  get(path: string, options: RouteOptions, handler: MemberHandler): void
  post(path: string, handler: Handler): void
  post(path: string, options: RouteOptions, handler: MemberHandler): void
  put(path: string, options: RouteOptions, handler: MemberHandler): void
}

/** What an area gets beyond its routes, for what a route cannot do (a socket on the server's port). */
export interface AreaHost {
  app: FastifyInstance
  state: DemoState
  /** the control surface is on */
  test: boolean
  log: (line: string) => void
}

/** One area of the outside servers (home, member, captcha ...), listed in routes/index.ts. */
export interface Area {
  register(api: Api): void
  /** called once after every area's routes are declared */
  attach?(host: AreaHost): void
}

export const SIGN_IN_FIRST = '请先登录'

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') out[key] = first
  }
  return out
}

export function bearerToken(request: FastifyRequest): string {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')
  return match ? match[1] : ''
}

export interface ApiDeps {
  state: DemoState
  log: (line: string) => void
  guard: SecretGuard
  /** default 7 days */
  tokenLifetimeMs?: number
  /** the headers these stand-ins of outside servers send, through @fastify/helmet when it is registered */
  headers?: Omit<FastifyHelmetOptions, 'global'>
}

export function createApi(app: FastifyInstance, { state, log, guard, tokenLifetimeMs = TOKEN_LIFETIME_MS, headers }: ApiDeps): Api {
  function add(method: 'GET' | 'POST' | 'PUT', path: string, a: Handler | RouteOptions, b?: MemberHandler): void {
    const auth = typeof a !== 'function'
    const handler = (auth ? b : a) as Handler | MemberHandler
    app.route({
      method,
      url: path,
      helmet: headers,
      handler: async (request, reply) => {
        const ctx: RouteContext = {
          state,
          params: request.params as Record<string, string>,
          query: firstValues(request.query),
          body: request.body,
          origin: `${request.protocol}://${request.host || '127.0.0.1'}`,
          request,
          reply,
          log,
          attempt: (kind, phone, isRight) => guard.attempt(request, kind, phone, isRight),
          openSession: (phone) => openSession(state, phone, tokenLifetimeMs),
        }
        if (!auth) return (handler as Handler)(ctx)
        const token = bearerToken(request)
        const member = token ? memberOfToken(state, token) : undefined
        if (!member) return fail(SIGN_IN_FIRST, 401)
        return (handler as MemberHandler)({ ...ctx, member, token })
      },
    })
  }
  return {
    get: (path: string, a: Handler | RouteOptions, b?: MemberHandler) => add('GET', path, a, b),
    post: (path: string, a: Handler | RouteOptions, b?: MemberHandler) => add('POST', path, a, b),
    put: (path: string, options: RouteOptions, handler: MemberHandler) => add('PUT', path, options, handler),
  } as Api
}

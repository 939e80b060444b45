import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { createApi } from './api'
import { DEFAULT_ATTEMPT_LIMITS, SecretGuard, type AttemptLimits } from './attempts'
import { registerControl, REQUEST_LOG_SIZE, RequestLog, type LoggedRequest } from './control'
import { fail, SERVER_BUSY } from './envelope'
import { applyFault, FaultList, HeldRequests } from './faults'
import { appHeaders, documentPolicy, OUTSIDE_HOST_HEADERS } from './headers'
import { areas } from './routes'
import { seedState } from './state'
import { acceptMultipart } from './uploads'

export interface ServerOptions {
  /** turns the control surface under /__control/ on */
  test?: boolean
  /** the built app; default "dist" */
  distDir?: string
  /** where the demo's console lines go (the "sent" verification codes); default console.log */
  log?: (line: string) => void
  /** limits on wrong passwords and codes; tests shorten them */
  attempts?: Partial<AttemptLimits>
  /** how long a login token is good for; default 7 days */
  tokenLifetimeMs?: number
  /** how many requests the test mode's log keeps, the newest; default 5000 */
  requestLogSize?: number
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-max-age': '600',
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function queryOf(url: string): Record<string, string> {
  const q = url.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)))
}

function isApi(url: string): boolean {
  return url.startsWith('/api/')
}

function isControl(url: string): boolean {
  return url.startsWith('/__control/')
}

/** JSON bodies as the app's clients send them; an empty body counts as no body rather than an error. */
function acceptJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined)
    }
  })
}

function serveApp(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir)
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the server again.\n'),
    )
    return
  }
  const assets = `${sep}assets${sep}`
  app.register(fastifyStatic, {
    root,
    cacheControl: false,
    // The build leaves name.br and name.gz beside its text files; the browser gets the one it takes.
    preCompressed: true,
    // Built assets carry a content hash in their names; everything else must be checked each time.
    setHeaders: (res, path) => {
      res.setHeader('cache-control', path.includes(assets) ? 'public, max-age=31536000, immutable' : 'no-cache')
      res.setHeader('vary', 'accept-encoding')
    },
  })
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const { test = false, distDir = 'dist', log = console.log } = options
  // No framework logger: request lines would carry bearer tokens and passwords.
  // Closing ends every connection, idle keep-alive ones included, so tests and Ctrl-C never wait.
  const app = Fastify({ logger: false, forceCloseConnections: true })
  const state = seedState()
  const requests = new RequestLog(options.requestLogSize ?? REQUEST_LOG_SIZE)
  const faults = new FaultList()
  const held = new HeldRequests()
  const guard = new SecretGuard(app, { ...DEFAULT_ATTEMPT_LIMITS, ...options.attempts })
  const logged = new WeakMap<FastifyRequest, LoggedRequest>()

  acceptJson(app)
  acceptMultipart(app)
  app.register(helmet, appHeaders(documentPolicy(distDir)))
  // Only the secret checks use it, through SecretGuard.
  app.register(rateLimit, { global: false })

  app.addHook('onRequest', async (request, reply) => {
    if (!isControl(request.url)) reply.headers(CORS_HEADERS)
    if (test && isApi(request.url)) {
      const entry = requests.record({
        method: request.method,
        path: pathOf(request.url),
        query: queryOf(request.url),
        headers: { ...request.headers },
        body: null,
        status: null,
      })
      logged.set(request, entry)
    }
  })

  if (test) {
    app.addHook('preHandler', async (request, reply) => {
      const entry = logged.get(request)
      if (entry) entry.body = request.body ?? null
      const path = pathOf(request.url)
      if (isControl(path)) return
      const fault = faults.take(request.method, path)
      if (!fault) return
      if (entry) entry.fault = fault.kind
      if (await applyFault(fault, request, reply, held)) return reply
    })
    app.addHook('onResponse', async (request, reply) => {
      const entry = logged.get(request)
      if (entry && entry.fault !== 'hang' && entry.fault !== 'drop') entry.status = reply.statusCode
    })
    app.addHook('preClose', async () => held.endAll())
    registerControl(app, { state, requests, faults, held, guard })
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request.url)) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  app.setErrorHandler(async (error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) log(`[server] ${error.stack ?? error.message}`)
    return reply.code(status).send(status >= 500 ? fail(SERVER_BUSY) : fail('请求有误', 0, error.message))
  })

  // Registered as a plugin so that the plugins above have loaded when the routes are declared.
  app.register(async (scope) => {
    const api = createApi(scope, {
      state,
      log,
      guard,
      tokenLifetimeMs: options.tokenLifetimeMs,
      headers: OUTSIDE_HOST_HEADERS,
    })
    for (const area of areas) area.register(api)
    for (const area of areas) area.attach?.({ app: scope, state, test, log })
    // Preflights come from builds on other origins, for these outside servers.
    scope.options('*', { helmet: OUTSIDE_HOST_HEADERS }, async (_request, reply) => reply.code(204).send())
  })

  serveApp(app, distDir)
  return app
}

/**
 * The customer-service stand-in: the start call, uploads, the pick lists, its assets, the socket
 * on the same port and, for tests, a control surface under /__control/service/.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { KefuEntry } from '../../src/types/service'
import type { Api, AreaHost, RouteContext } from '../api'
import { fromThisMachine } from '../control'
import { ok } from '../envelope'
import { EMOJI_COUNT, emojiSvg, RING_WAV, TOOLBAR_ICONS } from '../service-assets'
import { newUser, tokenOf, type ChatUser, type ServiceState } from '../service-state'
import { attachServiceSocket, dropAll, pushToAll, setAgentOnline, TOKEN_SHAPE, UPLOAD_PATH } from '../service-socket'
import { DEMO_PHONE, type DemoState } from '../state'
import { keepUpload, MultipartForm, PICTURE_MAX_BYTES, sniffPicture } from '../uploads'
import { standInGameAddress } from './games'

/**
 * Plays the part of the chat's server over HTTP, with its working data in one shared object,
 * state.service. The start call finds or makes a chat user and hands out its token; an upload is
 * accepted only with a token that service.users holds, so the start call has to come first.
 * Pictures that pass the checks go into the upload store and are read back by name. The control
 * routes change the settings and the refusal time in that same object, so the next start call
 * already shows new settings. register adds the app's routes, while attach adds the socket and, in
 * test mode, the control routes behind a hook of their own.
 */
const KEFU = '/addons/kefu/index'
const ASSETS = '/assets/addons/kefu'
const PICK_LIST_SIZE = 8
/** Uploads of the chat are kept under this owner in the upload store. */
const SERVICE_OWNER = 0

/**
 * Refusals are told by code 0 in the body, where the successful replies carry code 1.
 */
function failure(msg: string) {
  return { code: 0, msg, data: null }
}

function portOf(origin: string): number {
  const url = new URL(origin)
  return url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80
}

/** The chat user of the start call: the member of a page token, or the visitor the stored token names (a new one without). */
function startUser(service: ServiceState, pageToken: string, visitorToken: string): ChatUser {
  // The page token outranks the visitor token. It leads to a chat token in memberTokens and from
  // there to the user, so the same page token keeps giving the same member. If either step finds
  // nothing, a new member takes over the entry.
  if (pageToken !== '') {
    const known = service.memberTokens.get(pageToken)
    const user = known ? service.users.get(known) : undefined
    if (user) return user
    const member = newUser(service, 'member')
    service.memberTokens.set(pageToken, member.token)
    return member
  }
  const token = tokenOf(visitorToken)
  // A token of the wrong shape is dropped and the visitor starts afresh. A well-formed one that is
  // merely unknown is passed on to newUser, so a client may come back with a token this state has
  // not seen.
  if (!TOKEN_SHAPE.test(token)) return newUser(service, 'visitor')
  return service.users.get(token) ?? newUser(service, 'visitor', token)
}

function startReply({ state, query, origin }: RouteContext) {
  // Checked before startUser, so a refused call leaves no new user behind.
  if (query.modulename !== 'index') return failure('模块不存在')
  const service = state.service
  const user = startUser(service, query.token ?? '', query.kefu_tourists_token ?? '')
  const icon = (name: string) => `${origin}${ASSETS}/img/toolbar/${name}.png`
  // Just one of the two tokens is filled, by the kind of user, and the other is an empty string.
  // The upload, icon and goods addresses carry the origin, while the ring tone and the order list
  // are bare paths.
  return {
    code: 1,
    msg: '初始化成功',
    data: {
      token_list: user.kind === 'member' ? { kefu_token: user.token, kefu_tourists_token: '' } : { kefu_token: '', kefu_tourists_token: user.token },
      config: {
        announcement: service.settings.announcement,
        wss_switch: 0,
        websocket_port: portOf(origin),
        upload: { uploadurl: `${origin}${KEFU}/upload`, cdnurl: origin, multipart: { category: 'kefu' } },
        ringing: `${ASSETS}/audio/ring.wav`,
        __CDN__: '',
        toolbar: {
          expression: { icon_image: icon('expression') },
          order: { icon_image: icon('order'), title: '我的订单', data_api: `${KEFU}/orders` },
          goods: { icon_image: icon('goods'), title: '热门商品', data_api: `${origin}${KEFU}/goods` },
          file: { icon_image: icon('file'), title: '图片' },
        },
        input_status_display: service.settings.input_status_display,
      },
      new_msg: service.settings.newMsg,
    },
  }
}

function uploadReply({ state, query, body }: RouteContext) {
  const service = state.service
  // With || an empty token falls through to the visitor's one; ?? would stop at the empty string,
  // and the start reply does give an empty string for the token that does not apply.
  const token = tokenOf(query.token || query.kefu_tourists_token || '')
  if (!service.users.has(token)) return failure('请先初始化客服')
  // A body that is not a multipart form ends in the same refusal as a form without a file.
  const form = body instanceof MultipartForm ? body : null
  const file = form?.file('file')
  if (!file || file.bytes.length === 0) return failure('请选择图片')
  if (file.bytes.length > PICTURE_MAX_BYTES) return failure('图片不能超过2M')
  // The type comes from the bytes alone, not from the file name the client gave, and is stored
  // with the picture for serving it later.
  const type = sniffPicture(file.bytes)
  if (!type) return failure('只能上传图片')
  // Parts with an empty file name are the plain text fields. If a field is sent twice, the last
  // value wins.
  const fields = Object.fromEntries((form?.parts ?? []).filter((p) => p.fileName === '').map((p) => [p.field, p.bytes.toString('utf8')]))
  // Noted only after the checks have passed, so the control surface's list of uploads shows no
  // refused ones.
  service.uploadForms.push({ fields, bytes: file.bytes.length })
  const name = keepUpload(service.uploads, SERVICE_OWNER, type, file.bytes)
  // The address is a path without the origin; the UPLOAD_PATH route in register answers it.
  return { code: 1, msg: '上传成功', data: { url: `${UPLOAD_PATH}${name}` } }
}

function goodsList({ state, origin }: RouteContext) {
  return state.goods.slice(0, PICK_LIST_SIZE).map((g) => ({
    id: g.Id,
    logo: `${origin}/demo-pictures/goods/${g.pictures[0]}.svg`,
    subject: g.Title,
    note: '积分兑换 · 包邮',
    price: g.Money,
    number: 1,
  }))
}

function orderList({ state, origin }: RouteContext) {
  // The list shows the demo member's orders whichever chat user asks.
  const demo = state.members.get(DEMO_PHONE)?.info.Id
  // Filtering comes before slicing, so the limit of 8 counts this member's orders and not those of
  // others. Images is a comma-separated list of paths: "/a.svg,/b.svg" gives the origin followed
  // by /a.svg.
  return state.orders
    .filter((o) => o.memberId === demo)
    .slice(0, PICK_LIST_SIZE)
    .map((o) => ({ id: o.Id, logo: `${origin}${o.Images.split(',')[0]}`, subject: o.Title, note: `订单号 ${o.OrderSn}`, price: o.Price, number: o.Num }))
}

/**
 * The customer-service entries of the app: outside pages. On this machine the first is the
 * stand-in web page on the other loopback name, whose query and fragment show what arrived.
 */
function kefuEntries(origin: string): KefuEntry[] {
  const standIn = standInGameAddress(origin)
  return [
    { Title: '在线客服', WebUrl: standIn ? `${standIn}?from=kefu&line=1#top` : 'https://kefu.zelvo.example/chat?from=kefu&line=1#top' },
    { Title: '售后服务', WebUrl: 'https://kefu.zelvo.example/after-sales' },
    { Title: '商务合作', WebUrl: 'https://kefu.zelvo.example/business?lang=zh-Hans' },
    { Title: '投诉与建议', WebUrl: 'https://kefu.zelvo.example/feedback' },
  ]
}

/**
 * The declared type matters here, because the .png addresses deliver SVG. These assets may be
 * cached for a day.
 */
function picture(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.type(type).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(body)
}

export function register(api: Api): void {
  // The list asks nothing of the member, so it answers without a sign-in too.
  api.get('/api/user/v2/kefu', ({ origin }) => ok(kefuEntries(origin)))
  api.get(`${KEFU}/initialize`, startReply)
  api.post(`${KEFU}/upload`, uploadReply)
  // The lists get the same code, msg and data wrapping as the other chat replies; an empty list is
  // still code 1.
  api.get(`${KEFU}/goods`, (ctx) => ({ code: 1, msg: 'ok', data: goodsList(ctx) }))
  api.get(`${KEFU}/orders`, (ctx) => ({ code: 1, msg: 'ok', data: orderList(ctx) }))

  // The name is only a key into the upload map, so no file path is built from it. Clients may keep
  // the answer for a year without asking again, which means a name must not be reused for other
  // bytes.
  api.get(`${UPLOAD_PATH}:name`, ({ state, params, reply }) => {
    const upload = state.service.uploads.get(params.name)
    if (!upload) return reply.code(404).type('text/plain').send('Not found')
    return reply.type(upload.type).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000, immutable').send(upload.bytes)
  })

  // The pictures keep the service's .png names; they are drawn as SVG.
  api.get(`${ASSETS}/img/more.png`, ({ reply }) => picture(reply, 'image/svg+xml', TOOLBAR_ICONS.more))
  api.get(`${ASSETS}/img/toolbar/:file`, ({ params, reply }) => {
    const name = /^([a-z]+)\.png$/.exec(params.file)?.[1]
    // The own-property check is needed because the pattern also lets through names that objects
    // inherit: constructor.png would otherwise find a function instead of a picture.
    if (!name || !Object.hasOwn(TOOLBAR_ICONS, name)) return reply.code(404).type('text/plain').send('Not found')
    return picture(reply, 'image/svg+xml', TOOLBAR_ICONS[name])
  })
  api.get(`${ASSETS}/img/emoji/:file`, ({ params, reply }) => {
    // Whatever does not match becomes 0 and so a 404: 7.png gives 7, while 07.png and 100.png give
    // 0. EMOJI_COUNT then sets the upper end.
    const n = Number(/^([1-9]\d?)\.png$/.exec(params.file)?.[1] ?? 0)
    if (n < 1 || n > EMOJI_COUNT) return reply.code(404).type('text/plain').send('Not found')
    return picture(reply, 'image/svg+xml', emojiSvg(n))
  })
  api.get(`${ASSETS}/audio/ring.wav`, ({ reply }) => picture(reply, 'audio/wav', RING_WAV))
}

/**
 * Arrays and null also have typeof "object", so they are ruled out by hand. Callers read fields
 * with ?. and treat a body of the wrong kind like a missing field.
 */
function record(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/** Checks and applies a settings change; gives the reason it was refused, or null. */
function applySettings(service: ServiceState, body: unknown): string | null {
  const given = record(body)
  if (!given) return 'expected a JSON object'
  // Changes gather in a copy that replaces the settings only at the end. With { replyDelayMs: 10,
  // newMsg: "x" } the second key is refused and the delay keeps its old value too.
  const next = { ...service.settings }
  // The keys of this table are also the list of settings that may be changed; a new setting needs
  // an entry here. A number out of range, such as a replyDelayMs of 70000, gets the wrong-type
  // message as well.
  const checks: Record<string, (v: unknown) => boolean> = {
    announcement: (v) => typeof v === 'string',
    input_status_display: (v) => Number.isInteger(v),
    visitorsMayChat: (v) => typeof v === 'boolean',
    replyDelayMs: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 60_000,
    pushHistory: (v) => typeof v === 'boolean',
    newMsg: (v) => typeof v === 'boolean',
  }
  for (const [key, value] of Object.entries(given)) {
    if (!Object.hasOwn(checks, key)) return `unknown setting ${key}`
    if (!checks[key](value)) return `${key} has the wrong type`
    Object.assign(next, { [key]: value })
  }
  service.settings = next
  return null
}

/**
 * The handlers do not check who is calling. They rely on the hook that attach puts on the scope
 * they are registered in.
 */
function controlRoutes(app: FastifyInstance, state: DemoState): void {
  const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error })
  const base = '/__control/service'

  // A frame exactly as given (an object is sent as its JSON; a text as it is, broken JSON included).
  app.post(`${base}/push`, async (request, reply) => {
    const frame = record(request.body)?.frame
    // Only a missing frame is refused; null, 0 and an empty string are passed on to be sent.
    if (frame === undefined) return refuse(reply, 'frame is required')
    return { sent: pushToAll(state.service, frame) }
  })
  app.post(`${base}/drop`, async () => ({ dropped: dropAll(state.service) }))
  app.post(`${base}/refuse`, async (request, reply) => {
    const ms = record(request.body)?.ms
    if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) > 0)) return refuse(reply, 'ms must be a whole number above 0')
    // A moment in milliseconds: ms 5000 means five seconds from now. Without ms it is infinity,
    // which lasts until the accept route sets it back.
    state.service.refuseUntil = ms === undefined ? Number.POSITIVE_INFINITY : Date.now() + (ms as number)
    return { ok: true }
  })
  app.post(`${base}/accept`, async () => {
    // Zero lies before any present time, so the refusal is over at once.
    state.service.refuseUntil = 0
    return { ok: true }
  })
  app.post(`${base}/agent`, async (request, reply) => {
    const online = record(request.body)?.online
    if (typeof online !== 'boolean') return refuse(reply, 'online must be true or false')
    setAgentOnline(state.service, online)
    return { ok: true }
  })
  app.post(`${base}/settings`, async (request, reply) => {
    const refusal = applySettings(state.service, request.body)
    return refusal ? refuse(reply, refusal) : { ok: true }
  })
  app.get(`${base}/frames`, async () => state.service.frames)
  app.delete(`${base}/frames`, async () => {
    state.service.frames = []
    return { ok: true }
  })
  app.get(`${base}/uploads`, async () => state.service.uploadForms)
  app.get(`${base}/left-messages`, async () => state.service.leftMessages)
}

export function attach({ app, state, test }: AreaHost): void {
  attachServiceSocket(app, state)
  if (!test) return
  // The separate scope keeps the hook to the control routes; added to app itself it would also
  // guard routes of the app registered after it.
  app.register(async (scope) => {
    // onRequest runs before the body is read, and a reply sent here keeps the handler from
    // running.
    scope.addHook('onRequest', async (request, reply) => {
      if (!fromThisMachine(request)) return reply.code(403).send({ error: 'the control surface answers only this machine' })
    })
    controlRoutes(scope, state)
  })
}

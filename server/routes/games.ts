/**
 * The games tab, the game list and its totals, the tile pictures, and a stand-in web game: a page
 * on this machine's other loopback name (a second origin on the same port) that shows the query
 * it was opened with, so the tests can read what the app handed over.
 */
import type { ListPage } from '../../src/types/api'
import type { GameItem, GamesTabInfo, GameTotals } from '../../src/types/game'
import type { Api } from '../api'
import { bearerToken } from '../api'
import { fail, ok } from '../envelope'
import { memberOfToken } from '../state'

const PAGE_SIZE = 10
/** the only list the game list asks for */
const LIST_TYPE = '2'
export const STAND_IN_GAME_PATH = '/demo-game'
/** a web game that is not on the build's list of origins that may receive the token */
export const UNLISTED_GAME = 'https://arcade.games-elsewhere.example'

const OTHER_LOOPBACK_NAME: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1', '[::1]': 'localhost' }

/** The stand-in game's address as seen from an app on `origin`, or null away from this machine. */
export function standInGameAddress(origin: string): string | null {
  const url = new URL(origin)
  const other = OTHER_LOOPBACK_NAME[url.hostname]
  if (!other) return null
  url.hostname = other
  return `${url.origin}${STAND_IN_GAME_PATH}`
}

interface TileSeed {
  weburl: (origin: string) => GameItem['Weburl']
  colours: [string, string]
  /** the figure drawn on the tile, in a 260-unit square */
  figure: string
}

const TILES: readonly TileSeed[] = [
  {
    weburl: () => 9,
    colours: ['#ff6b6b', '#c2255c'],
    figure:
      '<rect x="70" y="50" width="110" height="150" rx="14" fill="#fff" transform="rotate(-12 125 125)"/><rect x="90" y="60" width="110" height="150" rx="14" fill="#fff5f5" transform="rotate(10 145 135)"/><path d="M145 110c-14-22-44-6-30 18l30 30 30-30c14-24-16-40-30-18z" fill="#e03131"/>',
  },
  {
    weburl: () => '10',
    colours: ['#51cf66', '#2b8a3e'],
    figure:
      '<rect x="55" y="70" width="110" height="110" rx="20" fill="#fff" transform="rotate(-10 110 125)"/><rect x="120" y="95" width="90" height="90" rx="16" fill="#ebfbee" transform="rotate(14 165 140)"/><g fill="#2b8a3e"><circle cx="85" cy="100" r="9"/><circle cx="110" cy="125" r="9"/><circle cx="135" cy="150" r="9"/><circle cx="150" cy="125" r="7"/><circle cx="180" cy="150" r="7"/></g>',
  },
  {
    weburl: (origin) => standInGameAddress(origin) ?? 0,
    colours: ['#4dabf7', '#1864ab'],
    figure:
      '<path d="M130 40c40 30 50 80 30 130h-60c-20-50-10-100 30-130z" fill="#fff"/><circle cx="130" cy="105" r="18" fill="#1864ab"/><path d="M100 170l-30 30 40-6zM160 170l30 30-40-6z" fill="#ffd43b"/><path d="M115 180h30l-15 45z" fill="#ff922b"/>',
  },
  {
    weburl: () => UNLISTED_GAME,
    colours: ['#9775fa', '#5f3dc4'],
    figure:
      '<path d="M70 70h45a22 22 0 1 1 40 0h45v45a22 22 0 1 1 0 40v45H70z" fill="#fff"/><circle cx="115" cy="150" r="14" fill="#7048e8"/>',
  },
]

/** A tile picture of our own: a coloured card with the game's figure, no text. */
export function tilePictureSvg(n: number): string | null {
  const tile = TILES[n - 1]
  if (!tile) return null
  const [from, to] = tile.colours
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 260"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="690" height="260" rx="24" fill="url(#t)"/><circle cx="600" cy="40" r="130" fill="#fff" opacity=".12"/>` +
    `<circle cx="420" cy="250" r="90" fill="#fff" opacity=".08"/><g transform="translate(215 0)">${tile.figure}</g></svg>`
  )
}

export function gameItems(origin: string): GameItem[] {
  return TILES.map((tile, i) => ({ Weburl: tile.weburl(origin), Image: `${origin}/demo-pictures/games/${i + 1}.svg` }))
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** The stand-in game's page: the query it was opened with, shown as text. */
export function standInGamePage(query: string): string {
  return (
    '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>演示游戏</title>' +
    '<style>body{margin:0;padding:24px;font:16px/1.5 sans-serif;background:#1d3a8a;color:#fff}' +
    'pre{white-space:pre-wrap;word-break:break-all;padding:12px;border-radius:8px;background:rgba(255,255,255,.12)}</style>' +
    `</head><body><h1>演示网页游戏</h1><p>打开时收到的参数：</p><pre id="query">${escapeHtml(query)}</pre></body></html>`
  )
}

/** Framed by an app on this machine only; it runs no script and loads nothing. */
const STAND_IN_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors http://127.0.0.1:* http://localhost:* http://[::1]:*"

const DEMO_TOTALS: Omit<GameTotals, 'zcc_my'> = { all: '1288560.5', today: 3260, leiji: '86420.25' }
const DEMO_PLAYS_TODAY = 3

export function register(api: Api): void {
  api.get('/api/user/v2/game/111', { auth: true }, ({ origin }) => ok<GamesTabInfo>({ url1: standInGameAddress(origin) ?? 0 }))

  // The list asks nothing of the member, so it answers without a sign-in too.
  api.get('/api/user/v2/games', ({ query, origin }) => {
    if (!/^[1-9]\d{0,8}$/.test(query.page ?? '')) return fail('页码有误')
    if (query.type !== LIST_TYPE) return fail('类型有误')
    const all = gameItems(origin)
    const start = (Number(query.page) - 1) * PAGE_SIZE
    return ok<ListPage<GameItem>>({ total: all.length, items: all.slice(start, start + PAGE_SIZE) })
  })

  api.get('/api/user/v2/game-all', ({ state, request }) => {
    const token = bearerToken(request)
    const member = token ? memberOfToken(state, token) : undefined
    return ok<GameTotals>({ ...DEMO_TOTALS, zcc_my: member ? DEMO_PLAYS_TODAY : 0 })
  })

  api.get('/demo-pictures/games/:file', ({ params, reply }) => {
    const match = /^(\d{1,2})\.svg$/.exec(params.file)
    const svg = match ? tilePictureSvg(Number(match[1])) : null
    if (!svg) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  for (const path of [STAND_IN_GAME_PATH, `${STAND_IN_GAME_PATH}/`]) {
    api.get(path, ({ request, reply }) => {
      const q = request.url.indexOf('?')
      reply.removeHeader('x-frame-options')
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', STAND_IN_POLICY)
        .header('cache-control', 'no-store')
        .send(standInGamePage(q < 0 ? '' : request.url.slice(q + 1)))
    })
  }
}

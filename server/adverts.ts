/**
 * The demo's adverts: the types a member may post under, every member's adverts with their
 * audit state, and the uploaded pictures. The splash advert is the oldest passed splash advert
 * with showings left; every showing uses one up, and the last one finishes the advert.
 */
import type { AdvertRecord, AdvertState, AdvertType, AdvertTypeLists } from '../src/types/advert'
import { serverTime } from './points-ledger'
import type { UploadStore } from './uploads'

/** What a post without a detail picture sends as `image`. */
export const PLACEHOLDER_PICTURE = '/static/2.jpg'
export const UPLOAD_PATH = '/uploads/adverts/'
export const DEMO_PICTURE_PATH = '/demo-pictures/adverts/'

export type AdvertKind = 0 | 1

export interface AdvertTypeSeed extends AdvertType {
  Id: number
  /** shown at the right of the member's list */
  price: number
  /** showings an advert of this type buys */
  shows: number
}

export interface AdvertRow {
  Id: number
  memberId: number
  kind: AdvertKind
  typeId: number
  /** HTML, as typed */
  title: string
  /** HTML, as typed */
  content: string
  /** paths on this server, given the request's origin when sent */
  icon: string
  /** the placeholder path when the advert has no detail picture */
  image: string
  authcode: string
  state: AdvertState
  SyNum: number
  ShDesc: string
  CreateTime: string
  Money: number
}

export interface AdvertsState {
  types: { ad: AdvertTypeSeed[]; ad1: AdvertTypeSeed[] }
  rows: AdvertRow[]
  uploads: UploadStore
}

function seedTypes(): AdvertsState['types'] {
  return {
    ad: [
      { Id: 1, Title: '开屏广告 · 100次', price: 100, shows: 100 },
      { Id: 2, Title: '开屏广告 · 500次', price: 450, shows: 500 },
      { Id: 3, Title: '开屏广告 · 2000次', price: 1600, shows: 2000 },
    ],
    ad1: [
      { Id: 11, Title: '首页广告 · 300次', price: 60, shows: 300 },
      { Id: 12, Title: '首页广告 · 1000次', price: 180, shows: 1000 },
    ],
  }
}

/** The advert whose text tries to run a script, for the tests of the details page. */
export const HOSTILE_ADVERT_ID = 2

const FAILURE_REASONS = ['图片含有联系方式，请修改后重新投放', '广告内容与所选类型不符', '标题含有违规词语']

function seedRows(memberId: number, otherId: number): AdvertRow[] {
  const start = Date.UTC(2026, 0, 2, 1, 30, 0)
  let id = 0
  const row = (fields: Partial<AdvertRow> & Pick<AdvertRow, 'title' | 'state'>): AdvertRow => {
    id += 1
    return {
      Id: id,
      memberId,
      kind: 1,
      typeId: 11,
      content: `<p>${fields.title}：积分商城精选好物，欢迎选购。</p>`,
      icon: `${DEMO_PICTURE_PATH}detail-${(id % 4) + 1}.svg`,
      image: PLACEHOLDER_PICTURE,
      authcode: '',
      SyNum: 300,
      ShDesc: '',
      CreateTime: serverTime(new Date(start + id * 7_200_000 + id * 61_000)),
      Money: 60,
      ...fields,
    }
  }
  return [
    row({
      kind: 0,
      typeId: 2,
      title: '<b>新春好礼</b> 积分兑换全场八折',
      content:
        '<p>春节期间，积分商城全场商品<strong>八折</strong>兑换，兑换的商品 48 小时内发出。</p>' +
        '<table><tr><th>活动</th><th>时间</th></tr><tr><td>全场八折</td><td>2026-01-20 至 2026-02-10</td></tr></table>',
      icon: `${DEMO_PICTURE_PATH}splash-1.svg`,
      image: `${DEMO_PICTURE_PATH}detail-1.svg`,
      state: 1,
      SyNum: 480,
      Money: 450,
    }),
    row({
      title: 'Zelvo 会员日<script>window.__xss=2</script>',
      content: '<p>每月 18 日会员日，签到领双倍积分。</p><img src=x onerror="window.__xss=1"><p>详情请咨询在线客服。</p>',
      state: 1,
      SyNum: 212,
    }),
    ...Array.from({ length: 20 }, (_, k) => row({ title: `精选好物推荐 第${k + 1}期`, state: 1, SyNum: 300 - k * 7 })),
    ...FAILURE_REASONS.map((reason, k) => row({ title: `积分换购活动 ${k + 1}`, state: 2, SyNum: 300, ShDesc: reason })),
    row({ title: '冬季保暖好物', state: 3, SyNum: 0 }),
    row({ kind: 0, typeId: 1, title: '元旦开屏', state: 3, SyNum: 0, Money: 100, icon: `${DEMO_PICTURE_PATH}splash-1.svg` }),
    row({ title: '年货节预告', state: 0, ShDesc: '' }),
    row({ kind: 0, typeId: 1, title: '春季上新', state: 0, Money: 100 }),
    row({ memberId: otherId, kind: 0, typeId: 1, title: '会员专享开屏', state: 1, SyNum: 90, Money: 100, icon: `${DEMO_PICTURE_PATH}splash-1.svg` }),
  ]
}

export function seedAdverts(memberId: number, otherId: number): AdvertsState {
  return { types: seedTypes(), rows: seedRows(memberId, otherId), uploads: new Map() }
}

export function typeLists(types: AdvertsState['types']): AdvertTypeLists {
  const strip = ({ Id, Title }: AdvertTypeSeed): AdvertType => ({ Id, Title })
  return { ad: types.ad.map(strip), ad1: types.ad1.map(strip) }
}

export function findType(types: AdvertsState['types'], id: number): { type: AdvertTypeSeed; kind: AdvertKind } | undefined {
  const splash = types.ad.find((t) => t.Id === id)
  if (splash) return { type: splash, kind: 0 }
  const home = types.ad1.find((t) => t.Id === id)
  return home ? { type: home, kind: 1 } : undefined
}

/** The advert the splash shows now, with one showing used up; undefined when none runs. */
export function takeSplashShowing(state: AdvertsState): AdvertRow | undefined {
  const running = state.rows.filter((r) => r.kind === 0 && r.state === 1 && r.SyNum > 0).sort((a, b) => a.Id - b.Id)[0]
  if (!running) return undefined
  running.SyNum -= 1
  if (running.SyNum === 0) running.state = 3
  return running
}

export function advertRecord(row: AdvertRow, origin: string): AdvertRecord {
  return { Title: row.title, SyNum: row.SyNum, ShDesc: row.ShDesc, CreateTime: row.CreateTime, Money: row.Money, Icon: origin + row.icon }
}

/** Types as a test gives them: whole-number ids above 0, used once across both lists, with a title. */
export function parseAdvertTypes(body: unknown): AdvertsState['types'] | string {
  const lists = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const seen = new Set<number>()
  const out: AdvertsState['types'] = { ad: [], ad1: [] }
  for (const key of ['ad', 'ad1'] as const) {
    const list = lists[key]
    if (!Array.isArray(list)) return `${key} must be a list`
    for (const item of list as Array<Record<string, unknown>>) {
      const id = item?.Id
      if (!Number.isInteger(id) || (id as number) < 1 || seen.has(id as number)) return 'every type needs its own whole-number Id above 0'
      if (typeof item.Title !== 'string') return 'every type needs a Title text'
      seen.add(id as number)
      out[key].push({ Id: id as number, Title: item.Title, price: 100, shows: 100 })
    }
  }
  return out
}

const SPLASH_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d8262f"/><stop offset="1" stop-color="#8f0f1c"/></linearGradient></defs>' +
  '<rect width="750" height="1334" fill="url(#g)"/>' +
  '<circle cx="620" cy="180" r="220" fill="#ff6b5a" opacity=".35"/><circle cx="90" cy="1120" r="260" fill="#5c0712" opacity=".45"/>' +
  '<g fill="#ffd36b"><circle cx="375" cy="560" r="170"/><rect x="245" y="700" width="260" height="36" rx="18"/></g>' +
  '<g fill="#d8262f"><rect x="300" y="470" width="150" height="180" rx="20"/><rect x="360" y="430" width="30" height="260"/></g>' +
  '<g fill="#fff5d6"><rect x="215" y="850" width="320" height="40" rx="20"/><rect x="265" y="920" width="220" height="28" rx="14" opacity=".7"/></g>' +
  '<g fill="#ffd36b" opacity=".8"><circle cx="130" cy="260" r="10"/><circle cx="210" cy="160" r="6"/><circle cx="560" cy="420" r="8"/><circle cx="660" cy="760" r="12"/><circle cx="110" cy="700" r="7"/></g>' +
  '</svg>'

function detailSvg(n: number): string {
  const hue = (n * 71 + 190) % 360
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">' +
    `<rect width="750" height="500" fill="hsl(${hue} 70% 90%)"/>` +
    `<circle cx="600" cy="110" r="150" fill="hsl(${hue} 70% 80%)"/>` +
    `<rect x="70" y="120" width="330" height="44" rx="22" fill="hsl(${hue} 55% 45%)"/>` +
    `<rect x="70" y="190" width="250" height="26" rx="13" fill="hsl(${hue} 40% 62%)"/>` +
    `<rect x="70" y="300" width="180" height="70" rx="35" fill="hsl(${(hue + 180) % 360} 75% 55%)"/>` +
    `<rect x="450" y="240" width="200" height="200" rx="28" fill="#ffffff" opacity=".8"/>` +
    `<circle cx="550" cy="340" r="60" fill="hsl(${(hue + 30) % 360} 65% 60%)"/>` +
    '</svg>'
  )
}

/** The demo pictures of the seeded adverts by file name, or undefined for none. */
export function demoAdvertPicture(file: string): string | undefined {
  if (file === 'splash-1.svg') return SPLASH_SVG
  const match = /^detail-([1-4])\.svg$/.exec(file)
  return match ? detailSvg(Number(match[1])) : undefined
}

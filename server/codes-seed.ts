/**
 * Super codes, their purchases and the fund, as the code and fund pages see them. The demo member
 * bought 14 codes in three purchases; 6 of them have been used, so "未激活" and "已激活" each fit
 * one page while "全部" takes two. Every code bought destroys its price in general points, which
 * the network-wide count `destroyedByCodes` (the fund record's `dh_xh`) adds up.
 */
import type { CodePurchase, SuperCode } from '../src/types/codes'
import type { FundVote } from '../src/types/fund'

/** General points a super code costs. */
export const CODE_PRICE = 5

export interface CodeRow extends SuperCode {
  memberId: number
  purchaseId: number
}

export interface PurchaseRow extends Required<CodePurchase> {
  memberId: number
}

export interface FundFigures {
  /** live-stream income in yuan, as text with two decimals, as the API server sends it */
  zb: string
  /** points the fund destroyed */
  xh: number
  /** votes against */
  p1: number
  /** votes in support */
  p2: number
  /** general points destroyed by code purchases, network-wide */
  destroyedByCodes: number
}

export interface CodesState {
  /** every member's codes, newest first */
  codes: CodeRow[]
  /** every member's purchases, newest first */
  purchases: PurchaseRow[]
  nextPurchaseId: number
  fund: FundFigures
  /** who voted, and how */
  votes: Map<number, FundVote>
}

/** No 0/O or 1/I, so a code read aloud or copied by hand stays the same code. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const CODE_LENGTH = 12

/** A code text from a number: the same seed gives the same code on every run. */
function seededCode(n: number): string {
  let x = (n * 2_654_435_761 + 97) >>> 0
  let text = 'ZV'
  while (text.length < CODE_LENGTH) {
    x = (x * 1_103_515_245 + 12_345) >>> 0
    text += CODE_ALPHABET[(x >>> 16) % CODE_ALPHABET.length]
  }
  return text
}

interface SeedPurchase {
  at: string
  /** for each code: when it was used and by whose phone, or null while unused */
  uses: Array<{ at: string; phone: string } | null>
}

/** Newest first. */
const SEED: readonly SeedPurchase[] = [
  { at: '2026-12-10 09:05:12', uses: [null, null, null] },
  {
    at: '2026-11-20 14:30:45',
    uses: [null, { at: '2026-12-01 20:41:09', phone: '139****2231' }, null, { at: '2026-11-22 08:03:55', phone: '186****7405' }, null],
  },
  {
    at: '2026-11-02 10:15:00',
    uses: [
      { at: '2026-11-03 12:30:18', phone: '137****6619' },
      { at: '2026-11-05 19:07:42', phone: '150****0382' },
      null,
      { at: '2026-11-09 07:55:01', phone: '133****9127' },
      null,
      { at: '2026-11-14 22:16:37', phone: '158****4460' },
    ],
  },
]

export function seedCodes(memberId: number, memberPhone = '138****8000'): CodesState {
  const codes: CodeRow[] = []
  const purchases: PurchaseRow[] = []
  let serial = 0
  SEED.forEach((p, i) => {
    const purchaseId = SEED.length - i
    purchases.push({ Id: purchaseId, memberId, Num: p.uses.length, CreateTime: p.at })
    for (const use of p.uses) {
      serial += 1
      codes.push({
        memberId,
        purchaseId,
        Str: seededCode(serial),
        CreateTime: p.at,
        UpdateTime: use ? use.at : '',
        Mobile: use ? use.phone : memberPhone,
      })
    }
  })
  return {
    codes,
    purchases,
    nextPurchaseId: SEED.length + 1,
    fund: { zb: '35862.50', xh: 128_640, p1: 3, p2: 7, destroyedByCodes: 6370 },
    votes: new Map(),
  }
}

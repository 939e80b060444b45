/**
 * The three exchanges between kinds of points as data: what each page shows, how it previews
 * what arrives, its minimum and where it posts. The pages share one flow and read only this.
 */
import { EXCHANGE_PATHS, type ExchangePath } from '@/api/points'
import { amountAtLeast, readAmount, serverNumber, showAmount } from '@/lib/amount'
import type { MemberInfo } from '@/types/api'

/** What a row under the amount input shows. */
export type ExchangeRowValue = 'balance' | 'fee' | 'preview' | 'network'

export interface ExchangeRow {
  label: string
  value: ExchangeRowValue
}

export interface ExchangeKind {
  /** names the page in the console */
  name: string
  balanceTitle: string
  /** the member record's balance of the kind given away */
  balanceField: keyof Pick<MemberInfo, 'Money' | 'Point' | 'Tz5'>
  /** the kind received, on the "兑换种类" card */
  received: string
  rows: readonly ExchangeRow[]
  minimum: number
  minimumMessage: string
  path: ExchangePath
  /** what arrives for an amount at a rate (rate > 0) */
  formula: (amount: number, rate: number) => number
  /** the orange note under the button for the rate as the server sent it; null for none */
  note: ((rate: string) => string) | null
  /** whether the formula needs a rate; one that does previews 0 without one */
  needsRate: boolean
}

const NOTE = '注：根据市场需求进行适当调整兑换比例，目前兑换比例'

export const EXCHANGE_KINDS = {
  general: {
    name: 'points-exchange',
    balanceTitle: '通用积分余额',
    balanceField: 'Money',
    received: '贡献积分',
    rows: [
      { label: '总通用积分', value: 'balance' },
      { label: '可兑换', value: 'balance' },
      { label: '手续费', value: 'fee' },
      { label: '到账贡献积分', value: 'preview' },
      { label: '全网贡献积分', value: 'network' },
    ],
    minimum: 1,
    minimumMessage: '最少兑换1个',
    path: EXCHANGE_PATHS.score,
    formula: (amount, rate) => (100 * amount) / rate,
    note: (rate) => `${NOTE}${rate}:100`,
    needsRate: true,
  },
  contribution: {
    name: 'points-exchange2',
    balanceTitle: '贡献积分余额',
    balanceField: 'Point',
    received: '通用积分',
    rows: [
      { label: '总贡献积分', value: 'balance' },
      { label: '可兑换', value: 'balance' },
      { label: '手续费', value: 'fee' },
      { label: '到通用献积分', value: 'preview' },
      { label: '全网贡献积分', value: 'network' },
    ],
    minimum: 100,
    minimumMessage: '最少兑换100个',
    path: EXCHANGE_PATHS.point,
    formula: (amount, rate) => (amount / 100) * rate,
    note: (rate) => `${NOTE}100/${rate}`,
    needsRate: true,
  },
  extractable: {
    name: 'points-exchange3',
    balanceTitle: '可提取通证余额',
    balanceField: 'Tz5',
    received: '通证',
    rows: [
      { label: '总通可提取通证', value: 'balance' },
      { label: '可兑换', value: 'balance' },
      { label: '到账通证', value: 'preview' },
    ],
    minimum: 1,
    minimumMessage: '最少兑换1个',
    path: EXCHANGE_PATHS.kttz,
    formula: (amount) => amount,
    note: null,
    needsRate: false,
  },
} as const satisfies Record<string, ExchangeKind>

/**
 * What arrives for the typed amount at the rate the server sent, as the screen shows it. An
 * amount that is no plain decimal previews 0, as does a rate that is missing, empty, text or not
 * above 0 where the formula needs one: never Infinity or NaN, and no float noise.
 */
export function exchangePreview(kind: ExchangeKind, amountText: string, rate: unknown): string {
  const amount = readAmount(amountText)
  if (!amount.ok) return '0'
  const r = serverNumber(rate)
  if (kind.needsRate && r <= 0) return '0'
  return showAmount(kind.formula(amount.value, r))
}

/** The amount to post, or null when it is below the kind's minimum or no amount at all. */
export function exchangeAmount(kind: ExchangeKind, amountText: string): number | null {
  return amountAtLeast(amountText, kind.minimum)
}

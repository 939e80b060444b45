/**
 * The extraction page's rules: which token a mode extracts, what the amount field lets stand,
 * how a typed amount becomes the amount sent, and the rules text under the buttons.
 */
import { readAmount, serverNumber } from '@/lib/amount'
import { looseEquals } from '@/lib/loose'
import type { WalletInfo } from '@/types/api'
import type { ExtractionMode } from '@/types/deal-extract'

export const AMOUNT_MAX_LENGTH = 19
export const MINIMUM_MESSAGE = '最少1个'

/** Only type=1 opens the extractable-token mode; any other query extracts the main token. */
export function extractionModeOf(query: Record<string, string | undefined>): ExtractionMode {
  return looseEquals(query.type, 1) ? 1 : 0
}

export interface ModeView {
  /** the label before the balance, at the right of the card's heading */
  balanceLabel: string
  /** the balance the mode extracts, as the server sent it */
  balance: WalletInfo['tz'] | undefined
}

export function modeView(mode: ExtractionMode, wallet: WalletInfo | null): ModeView {
  return mode === 1
    ? { balanceLabel: '可提取Vantor石榴石：', balance: wallet?.tz5 }
    : { balanceLabel: 'Vantor石榴石：', balance: wallet?.tz }
}

/** Digits with at most one decimal point, as the field may hold them while the member types. */
const TYPING = /^[0-9]*(\.[0-9]*)?$/

/**
 * What the field holds after a change: the typed text with its blanks trimmed when it is digits
 * (a decimal point may stand until the fraction is dropped), otherwise what it held before, so
 * neither a letter nor a paste such as "1e3" gets in.
 */
export function acceptTyped(typed: string, before: string): string {
  const trimmed = typed.trim()
  return TYPING.test(trimmed) && trimmed.length <= AMOUNT_MAX_LENGTH ? trimmed : before
}

/**
 * The whole-number part of a typed amount, cut from the text, so no digit is lost however long it
 * is and "0.99999999999999999" stays below 1; leading zeros go. Null when the text is no amount.
 */
export function wholePart(text: string): string | null {
  const match = /^([0-9]+)(\.[0-9]*)?$/.exec(text.trim())
  if (!match) return null
  return match[1].replace(/^0+(?=[0-9])/, '')
}

/** What the field shows once the member paused: the whole-number part, or nothing. */
export function settledField(text: string): string {
  return wholePart(text) ?? ''
}

export type ExtractionCheck = { send: string } | { refusal: string }

const shown = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/**
 * Checks 2 and 3 of an extraction, on the field's text as it stands at the tap: the amount sent,
 * or the toast that stops it. An amount beyond the safe integer range is refused as more than the
 * balance (no balance comes near it), never rounded into another amount.
 */
export function checkExtraction(text: string, mode: ExtractionMode, wallet: WalletInfo | null): ExtractionCheck {
  const { balance } = modeView(mode, wallet)
  const most = { refusal: `最多可提取${shown(balance)}个` }
  const whole = wholePart(text)
  const reading = readAmount(whole ?? '')
  if (!reading.ok) return reading.refusal === 'too-large' ? most : { refusal: MINIMUM_MESSAGE }
  if (reading.value < 1) return { refusal: MINIMUM_MESSAGE }
  if (reading.value > serverNumber(balance)) return most
  return { send: String(reading.value) }
}

const HOURS = '提取时间：10:00-15:00 两个工作日开盘时到账'

/**
 * The rules under the buttons. The main token always states its 10%; the extractable tokens state
 * the server's percent, and only when it is above 0.
 */
export function rulesText(mode: ExtractionMode, feePercent: WalletInfo['goldRateSxf']): string {
  if (mode === 0) return `提取规则:提取扣除10%手续费归平台所有，${HOURS}`
  const fee = serverNumber(feePercent) > 0 ? `提取扣除${shown(feePercent)}%手续费归平台所有，` : ''
  return `提取规则:${fee}${HOURS}`
}

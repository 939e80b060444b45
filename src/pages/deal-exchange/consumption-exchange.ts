import { amountAtLeast, readAmount, serverNumber, showAmount } from '@/lib/amount'

/** Contribution points each exchanged general point costs besides. */
export const CONTRIBUTION_PER_POINT = 100
export const EXCHANGE_MINIMUM = 10
export const BELOW_MINIMUM = '最少10个通用积分'

/** What an amount would cost and yield, as shown. */
export interface ConsumptionPreview {
  general: string
  contribution: string
  consumption: string
}

export const NO_PREVIEW: ConsumptionPreview = { general: '0', contribution: '0', consumption: '0' }

/** What a preview timer does: the input's new text, if it changes, and the new preview. */
export interface PreviewStep {
  input?: string
  preview: ConsumptionPreview
}

/**
 * The preview of the typed amount at the rate (general points per consumption point). An empty
 * or unreadable input changes nothing (null); an amount of 0 turns the input into "0". Without a
 * usable rate (missing, 0, negative, not a number) the consumption points keep their last value.
 */
export function previewStep(typed: string, goldRate: unknown, last: ConsumptionPreview): PreviewStep | null {
  const reading = readAmount(typed)
  if (!reading.ok) return null
  const amount = reading.value
  const rate = serverNumber(goldRate)
  const preview: ConsumptionPreview = {
    general: showAmount(amount),
    contribution: showAmount(amount * CONTRIBUTION_PER_POINT),
    consumption: rate > 0 ? showAmount(amount / rate) : last.consumption,
  }
  return amount <= 0 ? { input: '0', preview } : { preview }
}

export type ExchangeCheck = { ok: true; amount: string } | { ok: false; refusal: string }

/**
 * The amount to send, or the toast that stops the exchange: below the minimum (an empty or
 * unreadable input counts as 0), then more than the general points held (`money` as sent).
 */
export function exchangeCheck(typed: string, money: unknown): ExchangeCheck {
  const amount = amountAtLeast(typed, EXCHANGE_MINIMUM)
  if (amount === null) return { ok: false, refusal: BELOW_MINIMUM }
  if (serverNumber(money) < amount) return { ok: false, refusal: `通用积分不足，最多${String(money ?? 0)}个` }
  return { ok: true, amount: String(amount) }
}

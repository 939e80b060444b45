/**
 * The garnet transfer of the aquarium's asset popup: the amount field keeps only the whole number
 * its text starts with, and the form is checked in the order the member meets the refusals.
 */
import { amountAtLeast } from '@/lib/amount'
import type { TransferRequest } from '@/types/api'

/** The amount field's length limit. */
export const AMOUNT_MAX_LENGTH = 19

/** How long after a keystroke the field is put back to its whole number. */
export const AMOUNT_SETTLE_MS = 50

export const MINIMUM_ASSET_TRANSFER = 1

export const ASSET_TRANSFER_REFUSALS = {
  code: '请输入验证码',
  amount: '转赠数量不能少于1个',
  receiver: '请输入对方用户id',
  receiverShape: '请输入正确的对方ID',
  name: '对方姓名必须填写',
} as const

const LEADING_DIGITS = /^\s*([0-9]+)/

/**
 * The whole number at the start of the text, as text: "2.9" → "2", "12abc" → "12", "007" → "7";
 * a text that starts with no digit gives "". Kept as text, so that a long run of digits is not
 * rounded the way a float would round it; its length never passes the field's limit.
 */
export function wholeAmountText(text: string): string {
  const match = LEADING_DIGITS.exec(text)
  if (!match) return ''
  return match[1].slice(0, AMOUNT_MAX_LENGTH).replace(/^0+(?=[0-9])/, '')
}

/** The four inputs as typed. */
export interface AssetTransferForm {
  uid: string
  name: string
  num: string
  code: string
}

export type AssetTransferCheck = { ok: true; receiverId: string; body: TransferRequest } | { ok: false; refusal: string }

/** Member ids are digits; anything else would name another path or no member at all. */
const MEMBER_ID = /^[0-9]+$/

/**
 * The first failing check is the one the member is told. The amount is read the way the field
 * settles, so a submit within the field's 50 ms sends what the field is about to show.
 */
export function checkAssetTransfer(form: AssetTransferForm): AssetTransferCheck {
  if (form.code === '') return { ok: false, refusal: ASSET_TRANSFER_REFUSALS.code }
  const num = amountAtLeast(wholeAmountText(form.num), MINIMUM_ASSET_TRANSFER)
  if (num === null) return { ok: false, refusal: ASSET_TRANSFER_REFUSALS.amount }
  if (form.uid === '') return { ok: false, refusal: ASSET_TRANSFER_REFUSALS.receiver }
  if (!MEMBER_ID.test(form.uid)) return { ok: false, refusal: ASSET_TRANSFER_REFUSALS.receiverShape }
  if (form.name === '') return { ok: false, refusal: ASSET_TRANSFER_REFUSALS.name }
  return { ok: true, receiverId: form.uid, body: { num, code: form.code, auth_code: '', name: form.name } }
}

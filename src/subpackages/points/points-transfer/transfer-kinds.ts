/**
 * The two transfer pages share one flow; this table is all that tells them apart, and the
 * checks a transfer passes before anything is sent.
 */
import type { TransferKind } from '@/api/transfers'
import { amountAtLeast } from '@/lib/amount'
import type { TransferRequest } from '@/types/api'

export interface TransferPage {
  kind: TransferKind
  /** names the page in the console */
  name: string
  /** the orange note under the name input */
  note: string
  /** the centred line below the cards, where the page has one */
  line: string | null
  submitText: string
  recordsText: string
  recordsRoute: string
}

export const TRANSFER_PAGES: Record<TransferKind, TransferPage> = {
  points: {
    kind: 'points',
    name: 'points-transfer',
    note: '转赠时积分的5%将转换为消费积分 例如转出10个通用积分需要对方实际到账9.5个，转出方获得 0.05消费积分。',
    line: '积分转赠：转出通用积分需要贡献积分比例1:100',
    submitText: '确定转赠',
    recordsText: '转赠记录',
    recordsRoute: '/subpackages/points/points-transfer-records/points-transfer-records',
  },
  garnet: {
    kind: 'garnet',
    name: 'points-transfers',
    note: '注意:谨慎转赠被骗后果自负',
    line: null,
    submitText: '传送',
    recordsText: '传送记录',
    recordsRoute: '/subpackages/points/points-transfer-records/points-transfer-records-tz',
  },
}

export const MINIMUM_TRANSFER = 10

export const TRANSFER_REFUSALS = {
  code: '请输入验证码',
  amount: '转赠数量不能少于10个',
  receiver: '请输入对方用户id',
  receiverShape: '请输入正确的对方ID',
  name: '对方姓名必须填写',
} as const

/** The four inputs as typed. */
export interface TransferForm {
  uid: string
  name: string
  num: string
  code: string
}

export type TransferCheck = { ok: true; receiverId: string; body: TransferRequest } | { ok: false; refusal: string }

/** A member id is digits only: anything else would only name another path or no member. */
const MEMBER_ID = /^[0-9]+$/

/**
 * The checks in the order the member meets them; the first that fails is the one toasted. An
 * amount that is no plain decimal ("abc", "1e3") meets the minimum's refusal.
 */
export function checkTransfer(form: TransferForm, authCode = ''): TransferCheck {
  if (form.code === '') return { ok: false, refusal: TRANSFER_REFUSALS.code }
  const num = amountAtLeast(form.num, MINIMUM_TRANSFER)
  if (num === null) return { ok: false, refusal: TRANSFER_REFUSALS.amount }
  if (form.uid === '') return { ok: false, refusal: TRANSFER_REFUSALS.receiver }
  if (!MEMBER_ID.test(form.uid)) return { ok: false, refusal: TRANSFER_REFUSALS.receiverShape }
  if (form.name === '') return { ok: false, refusal: TRANSFER_REFUSALS.name }
  return { ok: true, receiverId: form.uid, body: { num, code: form.code, auth_code: authCode, name: form.name } }
}

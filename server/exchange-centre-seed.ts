/**
 * The exchange centre's demo: the rate of the consumption-points exchange, the members' broker
 * levels, the bound trading accounts and the introduction the agreement page shows.
 */

export interface BoundTradingAccount {
  name: string
  account: string
}

export interface ExchangeCentreState {
  /** general points per one consumption point; 0 means no rate */
  goldRate: number
  /** broker level by member Id; a member not in it is at level 0 */
  brokerLevels: Map<number, number>
  /** the trading account bound by each member, by member Id */
  tradingAccounts: Map<number, BoundTradingAccount>
  /** the introduction, HTML, with "{origin}" where the demo's own host goes */
  agreement: string
}

/** A trading-account number is exactly this long. */
export const TRADING_ACCOUNT_LENGTH = 13

const AGREEMENT = [
  '<h3>文交所中心介绍</h3>',
  '<p>文交所中心是会员兑换消费积分、解锁积分与通证、提取通证的地方。会员绑定交易账号后，可将可提取通证提取到合作交易所 Tarvex 的账户。</p>',
  '<p><IMG src="{origin}/demo-pictures/deal/intro.svg" width="1200" height="600" alt="文交所中心"></p>',
  '<p><strong>兑换规则：</strong>每兑换 1 个通用积分，另需 100 个贡献积分；兑换比例随通用积分价格调整。</p>',
  '<p>提取申请由平台审核，审核结果可在提取记录中查看。</p>',
].join('')

export function seedExchangeCentre(demoId: number, superiorId: number): ExchangeCentreState {
  return {
    goldRate: 4,
    brokerLevels: new Map([
      [demoId, 35],
      [superiorId, 90],
    ]),
    tradingAccounts: new Map(),
    agreement: AGREEMENT,
  }
}

/** The introduction's picture: wider than any phone, so the page must fit it. */
export const INTRO_PICTURE_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d7bff"/><stop offset="1" stop-color="#7a5cff"/></linearGradient></defs>',
  '<rect width="1200" height="600" fill="url(#g)"/>',
  '<g fill="#ffffff" fill-opacity="0.18"><circle cx="1030" cy="120" r="190"/><circle cx="160" cy="520" r="150"/></g>',
  '<g fill="#ffffff"><rect x="180" y="250" width="120" height="200" rx="12"/><rect x="360" y="190" width="120" height="260" rx="12"/>',
  '<rect x="540" y="300" width="120" height="150" rx="12"/><rect x="720" y="150" width="120" height="300" rx="12"/></g>',
  '<path d="M160 230 L420 170 L600 270 L900 110" fill="none" stroke="#ffd45c" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  '</svg>',
].join('')

/** What a test may set before the exchange-centre pages open; every field is optional. */
export interface ExchangeCentreSetup {
  goldRate?: number
  /** the demo member's broker level */
  brokerLevel?: number
  /** the demo member's contribution points */
  point?: number
  /** the demo member's general points */
  money?: number
  /** the demo member's bound trading account; null unbinds it */
  tradingAccount?: BoundTradingAccount | null
  agreement?: string
}

const isAmount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0

/** Checks a setup as the control surface receives it; gives the reason when it is not usable. */
export function parseExchangeCentreSetup(body: unknown): ExchangeCentreSetup | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object'
  const r = body as Record<string, unknown>
  for (const key of ['goldRate', 'point', 'money'] as const) {
    if (r[key] !== undefined && !isAmount(r[key])) return `${key} must be a number ≥ 0`
  }
  if (r.brokerLevel !== undefined && !(Number.isInteger(r.brokerLevel) && (r.brokerLevel as number) >= 0)) {
    return 'brokerLevel must be a whole number ≥ 0'
  }
  if (r.agreement !== undefined && typeof r.agreement !== 'string') return 'agreement must be a text'
  const account = r.tradingAccount as Record<string, unknown> | null | undefined
  if (account !== undefined && account !== null && (typeof account?.name !== 'string' || typeof account?.account !== 'string')) {
    return 'tradingAccount must be null or { name, account } texts'
  }
  return r as ExchangeCentreSetup
}

/** Applies a checked setup to the demo member (`memberId`) and the centre. */
export function applyExchangeCentreSetup(
  centre: ExchangeCentreState,
  member: { Id: number; Point: number | string; Money: number | string },
  setup: ExchangeCentreSetup,
): void {
  if (setup.goldRate !== undefined) centre.goldRate = setup.goldRate
  if (setup.brokerLevel !== undefined) centre.brokerLevels.set(member.Id, setup.brokerLevel)
  if (setup.point !== undefined) member.Point = setup.point
  if (setup.money !== undefined) member.Money = setup.money
  if (setup.agreement !== undefined) centre.agreement = setup.agreement
  if (setup.tradingAccount === null) centre.tradingAccounts.delete(member.Id)
  else if (setup.tradingAccount) centre.tradingAccounts.set(member.Id, { ...setup.tradingAccount })
}

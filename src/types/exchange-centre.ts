/** Records of the exchange-centre tab, the trading-account binding and the agreement page. */

/** `data` of GET /api/user/v2/wenjiaosuo: the bound trading account; null or empty fields while none is. */
export interface TradingAccount {
  name: string | null
  account: string | null
}

/** Body of PUT /api/user/v2/wenjiaosuo. */
export interface TradingAccountBinding {
  name: string
  account: string
  /** always 0 from the binding page */
  type: 0
  /** always empty: the binding asks for no verification code */
  code: ''
}

/** `data` of GET /api/index/v2/agreement/6: the exchange centre's introduction, HTML. */
export interface Agreement {
  Content: string
}

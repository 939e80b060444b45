import type { WalletInfo } from '@/types/api'

/** The demo member's balances record as the server sends it, with the fields a test sets. */
export function walletInfo(fields: Partial<WalletInfo> = {}): WalletInfo {
  return {
    Mobile: '13800138000',
    money: 1280.5,
    point: 356,
    gold: 640,
    goldRate: 1.25,
    goldRateSxf: 0.05,
    tz: 12.5,
    tz1: 6.5,
    tz2: 0,
    tz3: 1.25,
    tz4: 20,
    tz5: 3,
    pid: 0,
    w_level: 1,
    ...fields,
  }
}

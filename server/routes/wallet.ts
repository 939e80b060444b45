/**
 * The exchange-centre balances record, which the exchange-centre pages and the transfer pages read.
 */
import type { WalletInfo } from '../../src/types/api'
import type { Api } from '../api'
import { ok } from '../envelope'
import type { DemoState, Member } from '../state'

/**
 * Builds the balances record by joining the member's own info with two tables kept beside it in
 * the state, garnet tokens and broker levels, both keyed by the member's Id. A member absent from
 * either table still gets every field, filled with 0.
 */
export function walletOf(state: DemoState, member: Member): WalletInfo {
  const info = member.info
  const garnets = state.garnets.get(info.Id) ?? { tz1: 0, tz2: 0, tz3: 0, tz4: 0 }
  return {
    Mobile: info.Mobile,
    money: info.Money,
    point: info.Point,
    gold: info.Gold,
    goldRate: state.exchangeCentre.goldRate,
    goldRateSxf: 0.05,
    tz: info.Tz,
    ...garnets,
    tz5: info.Tz5,
    pid: info.Pid,
    w_level: state.exchangeCentre.brokerLevels.get(info.Id) ?? 0,
  }
}

export function register(api: Api): void {
  api.get('/api/user/v2/gold', { auth: true }, ({ state, member }) => ok(walletOf(state, member)))
}

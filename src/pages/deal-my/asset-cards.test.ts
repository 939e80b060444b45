/*
 * Checks the table of asset cards and the balance text by plain calls, with no page mounted. The
 * first block flattens each card into a row and compares the whole table, so a moved, added or
 * dropped card fails as well as a changed value; the second runs the first card through the states
 * a wallet can be in.
 */
import { describe, expect, it } from 'vitest'
import { walletInfo } from '@/test-support/wallet-info'
import { ASSET_CARDS, logAddress, shownBalance } from './asset-cards'

/**
 * Spelled out instead of imported, so a changed POINTS_LOG fails the rows below.
 */
const LOG = '/subpackages/points/points-center/points-center-ll'

describe('the asset cards', () => {
  // An action with an address reads "text address" and one with a message "text: message", so a
  // button that changes kind fails too.
  it('stand in order, each with its balance, its log and what it leads to', () => {
    expect(
      ASSET_CARDS.map((card) => [card.title, card.balance, logAddress(card), card.opensLog, card.actions.map((a) => ('url' in a ? `${a.text} ${a.url}` : `${a.text}: ${a.toast}`))]),
    ).toEqual([
      ['消费积分', 'gold', `${LOG}?index=4`, true, ['解锁 /pages/deal-point/deal-point']],
      ['Vantor石榴石', 'tz', `${LOG}?index=3`, true, ['解锁 /pages/deal-point/deal-point1']],
      ['可提取通证', 'tz5', `${LOG}?index=13`, true, ['转换 /subpackages/points/points-exchange/points-exchange3', '提取 /pages/deal-extract/deal-extract?type=1']],
      ['Quelm石榴石', 'tz1', `${LOG}?index=7`, false, ['待上市: 敬请期待~']],
      ['Pomrak石榴石', 'tz2', `${LOG}?index=8`, false, ['待上市: 敬请期待~']],
      ['Idrel石榴石', 'tz3', `${LOG}?index=9`, false, ['待上市: 敬请期待~']],
      ['Fenwo石榴石', 'tz4', `${LOG}?index=10`, false, ['待上市: 敬请期待~']],
    ])
  })
})

describe('a card balance', () => {
  const gold = ASSET_CARDS[0]
  it.each<[string, Parameters<typeof shownBalance>[1], boolean, string]>([
    ['before any reply', null, false, '0'],
    ['after a failed first load', null, true, '--'],
    ['as sent, a number', walletInfo({ gold: 640 }), false, '640'],
    ['as sent, a text, unrounded', walletInfo({ gold: '0.1000' }), false, '0.1000'],
    ['a record shown stays after a failure', walletInfo({ gold: 7 }), true, '7'],
    ['a missing balance', walletInfo({ gold: undefined as unknown as number }), false, ''],
  ])('%s', (_, wallet, failed, shown) => {
    expect(shownBalance(gold, wallet, failed)).toBe(shown)
  })
})

/*
 * Pins the exchange-centre requests as recorded by the fake transport: method, path, empty query
 * and body. It also covers how free text becomes a single path segment, either encoded or refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { bindExchangeSuperior, bindTradingAccount, exchangeIntoConsumption, getExchangeAgreement, getTradingAccount } from './exchange-centre'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

/**
 * A request sent without data is given an empty object, so one table can compare it whole with
 * toEqual, whether or not it has a body. The leading blank in the binding's name shows that the
 * values are sent as they were typed.
 */
async function sent(send: () => Promise<unknown>) {
  const request = await sentRequest(fake, send)
  return { ...request, data: request.data ?? {} }
}

describe('the exchange-centre requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, object]>([
    ['the superior binding', () => bindExchangeSuperior('10000'), 'POST', '/api/user/v2/parent/10000', {}],
    ['the agreement', () => getExchangeAgreement(), 'GET', '/api/index/v2/agreement/6', {}],
    ['the trading account', () => getTradingAccount(), 'GET', '/api/user/v2/wenjiaosuo', {}],
    [
      'the trading-account binding',
      () => bindTradingAccount({ name: ' 李娜', account: '1234567890123', type: 0, code: '' }),
      'PUT',
      '/api/user/v2/wenjiaosuo',
      { name: ' 李娜', account: '1234567890123', type: 0, code: '' },
    ],
    ['the consumption exchange', () => exchangeIntoConsumption('20'), 'POST', '/api/user/v2/gold/20', {}],
  ])('%s goes to its address with its body only', async (_, send, method, path, data) => {
    expect(await sent(send)).toEqual({ method, path, search: '', data })
  })

  // Slash and question mark are percent-encoded, so 1/2?x becomes 1%2F2%3Fx and stays one segment.
  // Empty text and dots cannot be rescued by encoding: they would shorten the path or climb out of
  // it, so they throw.
  it('puts ids and amounts into the path as one segment and refuses what would name another path', async () => {
    expect((await sent(() => bindExchangeSuperior('1/2?x'))).path).toBe('/api/user/v2/parent/1%2F2%3Fx')
    for (const bad of ['', '.', '..']) {
      expect(() => bindExchangeSuperior(bad)).toThrow(PathSegmentError)
      expect(() => exchangeIntoConsumption(bad)).toThrow(PathSegmentError)
    }
    // The one call is the encoded binding above; the six refused calls added none.
    expect(fake.calls).toHaveLength(1)
  })
})

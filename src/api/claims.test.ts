/*
 * Pins how the claim requests are addressed and which arguments they refuse. The first table
 * follows valid calls through to the method, path and data recorded by the fake transport, and a
 * separate test covers the referral body. The last table feeds in one bad argument at a time and
 * expects an error with nothing recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import type { ClaimMode, ClaimTab } from '@/types/claims'
import { getAlipayInfo, getOrderClaims, getReferralClaims, getValidOrderCount, handInOrder, handInReferral } from './claims'

/**
 * Hoisted together with the mock below, whose factory reads it before the ordinary imports have
 * run.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

const sent = (send: () => Promise<unknown>) => sentRequest(fake, send)

describe('the claim requests', () => {
  // The data column is the query for a GET and the body for a POST. toEqual does not accept
  // undefined in place of an empty object, so the rows with {} need the recorded data to be an
  // object.
  it.each<[string, () => Promise<unknown>, string, string, object]>([
    ['the Alipay information', () => getAlipayInfo(), 'GET', '/api/user/v2/me/authinfo', {}],
    ['the valid order count of own orders', () => getValidOrderCount(0), 'GET', '/api/user/v2/me/online-order-num', { orderType: 0 }],
    ['the valid order count of subordinates', () => getValidOrderCount(1), 'GET', '/api/user/v2/me/online-order-num', { orderType: 1 }],
    ['a referral page', () => getReferralClaims(2, 3, 1), 'GET', '/api/user/v2/user-child-now', { page: 2, type: 3, orderType: 1 }],
    ['an order page', () => getOrderClaims(1, 0, 0), 'GET', '/api/user/v2/user-jihuo-now', { page: 1, type: 0, orderType: 0 }],
    ['an order hand-in of own orders', () => handInOrder('TB2026-0001_a', 0), 'POST', '/api/user/v2/pro-online-order/TB2026-0001_a/0', {}],
    ['an order hand-in of a subordinate', () => handInOrder('1234567890', 1), 'POST', '/api/user/v2/pro-online-order/1234567890/1', {}],
  ])('%s goes to its path with its query, and a hand-in of an order with no body', async (_, send, method, path, data) => {
    const request = await sent(send)
    expect(request).toMatchObject({ method, path, search: '' })
    expect(request.data).toEqual(data)
  })

  it('a referral goes to its id with the name as typed and the account with one blank after it', async () => {
    expect(await sent(() => handInReferral('30001234', '张 伟', 'zw@example.com'))).toMatchObject({
      method: 'POST',
      path: '/api/user/v2/pro-child-order/30001234',
      search: '',
      data: { name: '张 伟', dyUsername: 'zw@example.com ' },
    })
  })

  // Ids of the wrong shape give PathSegmentError, numbers out of range give RangeError. The order
  // number is checked before the mode, so the row with mode 2 uses a valid ten-character number;
  // otherwise the first check would throw instead. The text '1&x=2' stands for a value that would
  // add a parameter of its own if it reached the query unchecked.
  it.each<[string, () => Promise<unknown>, ErrorConstructor | typeof PathSegmentError]>([
    ['a referral id of 7 digits', () => handInReferral('1234567', 'a', 'b'), PathSegmentError],
    ['a referral id of 9 digits', () => handInReferral('123456789', 'a', 'b'), PathSegmentError],
    ['a referral id with a slash', () => handInReferral('1234/567', 'a', 'b'), PathSegmentError],
    ['a referral id of dots', () => handInReferral('..', 'a', 'b'), PathSegmentError],
    ['an order number of 9 characters', () => handInOrder('123456789', 0), PathSegmentError],
    ['an order number with a slash', () => handInOrder('12345/67890', 0), PathSegmentError],
    ['an order number with a query', () => handInOrder('1234567890?x=1', 0), PathSegmentError],
    ['an order mode beyond the two', () => handInOrder('1234567890', 2 as ClaimMode), RangeError],
    ['a count of a mode beyond the two', () => getValidOrderCount(-1 as ClaimMode), RangeError],
    ['page 0', () => getReferralClaims(0, 0, 0), RangeError],
    ['page 1.5', () => getOrderClaims(1.5, 0, 0), RangeError],
    ['a tab beyond the four', () => getOrderClaims(1, 4 as ClaimTab, 0), RangeError],
    ['a list mode given as text', () => getReferralClaims(1, 0, '1&x=2' as unknown as ClaimMode), RangeError],
  ])('refuses %s before anything is sent', (_, send, error) => {
    // This passes only if the check throws during the call itself, before a promise is returned.
    expect(send).toThrow(error)
    expect(fake.calls).toEqual([])
  })
})

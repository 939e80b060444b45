/*
 * Checks the order calls against a recording fake transport: which path each builds, which ids and
 * counts it refuses, and what isOrderId accepts. Ids and page numbers travel in the path, so a
 * good call must show an empty query and no body, and a bad one must throw with nothing recorded.
 * The record is emptied after each test, which the refusal test depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { getOrderDetails, getOrderLogistics, getOrderPage, isOrderId } from './orders'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('the order requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a page of every order', () => getOrderPage(0, 1), '/api/user/v2/pro-order/0/1'],
    ['a later page of a status tab', () => getOrderPage(3, 12), '/api/user/v2/pro-order/3/12'],
    ['the details, by a query text', () => getOrderDetails('4999'), '/api/user/v2/pro-order-dea/4999'],
    ['the details, by a row id', () => getOrderDetails(5000), '/api/user/v2/pro-order-dea/5000'],
    ['the logistics', () => getOrderLogistics('4998'), '/api/user/v2/pro-order-address/4998'],
  ])('%s is a GET of its path without query or body', async (_, send, path) => {
    const request = await sentRequest(fake, send)
    expect(request).toMatchObject({ method: 'GET', path, search: '' })
    // A request may carry no data at all or an empty object; both count as no body.
    expect(request.data ?? {}).toEqual({})
  })

  // The number -4 is a safe integer and gets as far as the digit pattern, where its minus sign
  // fails; 0.5 already fails the whole-number check. Page 0 is not among the refusals, since
  // counts here start at 0.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty id', () => getOrderDetails('')],
    ['the id ".."', () => getOrderLogistics('..')],
    ['an id with a slash', () => getOrderDetails('4999/../1')],
    ['an id with a query', () => getOrderLogistics('4999?x=1')],
    ['an id with letters', () => getOrderDetails('12a')],
    ['an id with a blank', () => getOrderDetails(' 4999')],
    ['a negative id', () => getOrderDetails(-4)],
    ['an id of 13 digits', () => getOrderLogistics('1234567890123')],
    ['a tab that is no whole number', () => getOrderPage(0.5, 1)],
    ['a page below 0', () => getOrderPage(0, -1)],
  ])('refuses %s before anything is sent', (_, send) => {
    expect(send).toThrow(PathSegmentError)
    expect(fake.calls).toEqual([])
  })

  it.each<[unknown, boolean]>([
    ['4999', true],
    [4999, true],
    ['0', true],
    ['', false],
    ['4999.5', false],
    [4999.5, false],
    ['１２', false],
    [undefined, false],
    [null, false],
  ])('isOrderId(%j) is %s', (id, expected) => {
    // 4999.5 is not a safe integer, so it is tested as an empty text and fails, as undefined and
    // null do; the full-width digits fail because the pattern takes ASCII 0 to 9.
    expect(isOrderId(id)).toBe(expected)
  })
})

/*
 * Pins the address, method and body of the aquarium requests, and the values they refuse. Requests
 * run against a fake transport mocked in for the platform one, which records them in a list that
 * is emptied after each test. Refusals are checked twice over: the call must throw, and that list
 * must still be empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import type { CastKind } from '@/types/game'
import { castFish, feedFish, getFish, getGameBalances, getSpeciesTier, getTaskData, giveTicket, isTicketRecipient } from './aquarium'

/**
 * The mock factory below is moved above the imports and uses this object, so it must be created in
 * a hoisted block too. The helper is imported dynamically because static imports are not ready
 * there.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('the aquarium requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['the fish', () => getFish(), 'GET', '/api/user/v2/flish', {}],
    ['the balances', () => getGameBalances(), 'GET', '/api/user/v2/flishs', {}],
    ['a single cast', () => castFish(0), 'POST', '/api/user/v2/flish/0', { xtype: 0 }],
    ['a ten-cast', () => castFish(1), 'POST', '/api/user/v2/flish/1', { xtype: 1 }],
    ['the gift cast', () => castFish(2), 'POST', '/api/user/v2/flish/2', { xtype: 2 }],
    ['the first tier', () => getSpeciesTier(1), 'GET', '/api/user/v2/flish-tu/1', {}],
    ['the last tier', () => getSpeciesTier(100), 'GET', '/api/user/v2/flish-tu/100', {}],
    ['a feeding, repeats kept', () => feedFish([3, 7, 3]), 'POST', '/api/user/v2/flish', { xuanzhong: [3, 7, 3] }],
    ['a ticket', () => giveTicket('10002'), 'POST', '/api/user/v2/flishs/song/10002', {}],
    ['a ticket to the longest id', () => giveTicket('123456789012345'), 'POST', '/api/user/v2/flishs/song/123456789012345', {}],
    ['the tasks', () => getTaskData(), 'GET', '/api/user/v2/flishs/task', {}],
  ])('%s', async (_, send, method, path, data) => {
    const request = await sentRequest(fake, send)
    expect(request).toMatchObject({ method, path, search: '' })
    expect(request.data).toEqual(data)
  })

  // The casts let values past the compiler that the types forbid, so the runtime checks are
  // reached. The limits are tested one step outside: tier 0 and 101 around 1 to 100, and 16 digits
  // where 15 are allowed.
  it.each<[string, () => Promise<unknown>, new (...args: never[]) => Error]>([
    ['a cast kind beyond the three', () => castFish(3 as CastKind), RangeError],
    ['a cast kind that is no whole number', () => castFish(0.5 as CastKind), RangeError],
    ['tier 0', () => getSpeciesTier(0), RangeError],
    ['tier 101', () => getSpeciesTier(101), RangeError],
    ['a tier that is no whole number', () => getSpeciesTier(1.5), RangeError],
    ['an empty recipient', () => giveTicket(''), PathSegmentError],
    ['a recipient with a path in it', () => giveTicket('1/../2'), PathSegmentError],
    ['a recipient of 16 digits', () => giveTicket('1234567890123456'), PathSegmentError],
    ['a recipient with blanks', () => giveTicket(' 10002'), PathSegmentError],
    ['a recipient in full-width digits', () => giveTicket('１０００２'), PathSegmentError],
  ])('refuses %s before anything is sent', (_, send, error) => {
    // The function itself is handed over, since the checks throw synchronously; a rejected promise
    // would not satisfy toThrow.
    expect(send).toThrow(error)
    expect(fake.calls).toEqual([])
  })
})

describe('a ticket recipient', () => {
  // The text is matched as digits, not read as a number, so 1e5 and 1.0 fail although both are
  // whole numbers in value.
  it.each([
    ['1', true],
    ['10002', true],
    ['123456789012345', true],
    ['', false],
    ['1234567890123456', false],
    ['1e5', false],
    ['-1', false],
    ['1.0', false],
  ])('%j is %s', (text, shaped) => {
    expect(isTicketRecipient(text)).toBe(shaped)
  })
})

/*
 * Pins the fund's two requests, reading the figures and casting a vote, and checks on the fake
 * transport's list of calls that an invalid vote is never sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import type { FundVote } from '@/types/fund'
import { getFundInfo, vote } from './fund'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('the fund requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the figures', () => getFundInfo(), 'GET', '/api/user/v2/jijin'],
    ['a vote in support', () => vote(1), 'POST', '/api/user/v2/piao/1'],
    ['a vote against', () => vote(2), 'POST', '/api/user/v2/piao/2'],
  ])('%s: %s %s, no query and no body', async (_, send, method, path) => {
    const request = await sentRequest(fake, send)
    expect(request).toMatchObject({ method, path, search: '' })
    expect(request.data ?? {}).toEqual({})
  })

  // The text '1' is refused although it would give the same path as the number, because the choice
  // is compared strictly with 1 and 2. The cast lets such values past the compiler.
  it.each([0, 3, -1, 1.5, '1', '..'])('refuses the vote %j before anything is sent', (choice) => {
    expect(() => vote(choice as FundVote)).toThrow(PathSegmentError)
    expect(fake.calls).toEqual([])
  })
})

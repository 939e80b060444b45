/*
 * Checks what the ladder calls put on the wire. The platform's request function is replaced by a
 * fake transport that records calls, so address, method and body are compared after the real
 * client code has run. The first two tests read the one request a call produced; the last expects
 * bad arguments to throw and leave the record empty. That record is shared by the tests and
 * emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import type { LadderTokenJoin } from '@/types/ladder'
import { getLadderJoinPage, getLadderLevels, joinWithOrder, joinWithTokens } from './ladder'

/**
 * Vitest lifts vi.mock above the imports, so its factory can use the fake only if vi.hoisted made
 * it earlier still; the static imports are not ready at that point, hence the dynamic one.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

const sent = (send: () => Promise<unknown>) => sentRequest(fake, send)

const JOIN: LadderTokenJoin = { pwd: '135790', index: 2, num: 1, id: 102, type: 0, code: '', auth_code: 'K-9' }

describe('the ladder requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['the levels', () => getLadderLevels(), 'GET', '/api/user/v2/gift_page', '?page=1'],
    ['page 2 of the joins', () => getLadderJoinPage(2), 'GET', '/api/user/v2/package/runMax/2', ''],
    ['a join by order', () => joinWithOrder('TB2026-0101_88', 3), 'POST', '/api/user/v2/pro-online-order-level/TB2026-0101_88/3', ''],
  ])('%s goes to its address without a body', async (_, send, method, path, search) => {
    const request = await sent(send)
    expect(request).toMatchObject({ method, path, search })
    expect(request.data ?? {}).toEqual({})
  })

  it('a token join posts its seven fields as they are', async () => {
    const request = await sent(() => joinWithTokens(JOIN))
    expect(request).toMatchObject({ method: 'POST', path: '/api/user/v2/package/buy-new-five', search: '' })
    expect(request.data).toEqual(JOIN)
    // toEqual ignores key order, so the names are compared once more as a list, which fixes the
    // order too.
    expect(Object.keys(request.data as object)).toEqual(['pwd', 'index', 'num', 'id', 'type', 'code', 'auth_code'])
  })

  // Each row breaks one rule: pages and levels are whole numbers from 1, and 2 ** 53 is one more
  // than the largest safe integer.
  it.each<[string, () => Promise<unknown>]>([
    ['levels page 0', () => getLadderLevels(0)],
    ['joins page 0', () => getLadderJoinPage(0)],
    ['joins page 1.5', () => getLadderJoinPage(1.5)],
    ['an order number of nine characters', () => joinWithOrder('123456789', 3)],
    ['an order number with a slash', () => joinWithOrder('1234567890/..', 3)],
    ['an order number with a blank', () => joinWithOrder('12345 67890', 3)],
    ['level 0', () => joinWithOrder('1234567890', 0)],
    ['a level beyond the safe integers', () => joinWithOrder('1234567890', 2 ** 53)],
  ])('refuses %s before anything is sent', (_, send) => {
    // The function itself is handed to expect, because the check throws while the request is being
    // built, before there is a promise to reject.
    expect(send).toThrow(PathSegmentError)
    expect(fake.calls).toEqual([])
  })
})

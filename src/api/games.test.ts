/*
 * Pins the addresses of the games requests, all of them GETs without a body, and the page numbers
 * that are refused before the fake transport records a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sentRequest } from '@/test-support/fake-transport'
import { getGamePage, getGamesTab, getGameTotals } from './games'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('the games requests', () => {
  // The page query is expected in the address itself, with type=2 unchanged from page to page, and
  // not in the request's data.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the games tab', () => getGamesTab(), '/api/user/v2/game/111', ''],
    ['the first game page', () => getGamePage(1), '/api/user/v2/games', '?page=1&type=2'],
    ['a later game page', () => getGamePage(12), '/api/user/v2/games', '?page=12&type=2'],
    ['the totals', () => getGameTotals(), '/api/user/v2/game-all', ''],
  ])('%s is a GET of its address without a body', async (_, send, path, search) => {
    const request = await sentRequest(fake, send)
    expect(request).toMatchObject({ method: 'GET', path, search })
    expect(request.data ?? {}).toEqual({})
  })

  // 2 ** 53 is a whole number but lies just past the safe integers, so it is refused like the
  // fractions and the pages below 1.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses page %s before anything is sent', (page) => {
    expect(() => getGamePage(page)).toThrow(RangeError)
    expect(fake.calls).toEqual([])
  })
})

/*
 * Pins the two extraction requests: the POST that carries amount and mode in its address, and the
 * GET that lists records. Each call goes through the fake transport, and the recorded request is
 * compared with the expected address and data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import type { ExtractionMode, ExtractionRecordQuery } from '@/types/deal-extract'
import { getExtractionRecords, postExtraction } from './extract'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

/**
 * Path and query are joined again, so a row can state the whole address as one string.
 */
async function sent(send: () => Promise<unknown>) {
  const request = await sentRequest(fake, send)
  return { ...request, address: request.path + request.search }
}

// Unlike the amount, an unknown mode is not refused: the cast 7 is sent as type=0, since only 1
// selects the other mode.
describe('the extraction requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['extractable tokens', () => postExtraction('12', 1), '/api/user/v2/tz-extract/12?type=1'],
    ['the main token', () => postExtraction('3', 0), '/api/user/v2/tz-extract/3?type=0'],
    ['a mode that is neither, which falls back to 0', () => postExtraction('3', 7 as ExtractionMode), '/api/user/v2/tz-extract/3?type=0'],
  ])('an extraction of %s names the amount in the path, the mode in the query, and has no body', async (_, send, address) => {
    const request = await sent(send)
    expect(request).toMatchObject({ method: 'POST', address })
    expect(request.data ?? {}).toEqual({})
  })

  // The extra field shows that the query is built from page and type alone, not copied from the
  // object passed in. The address has no query string here because a GET's parameters are recorded
  // as data.
  it('a records page asks with the page and the tab position only', async () => {
    const request = await sent(() => getExtractionRecords({ page: 2, type: 1, extra: 'x' } as ExtractionRecordQuery))
    expect(request).toMatchObject({ method: 'GET', address: '/api/user/v2/tz-extract' })
    expect(request.data).toEqual({ page: 2, type: 1 })
  })

  it('puts the amount into the path as one encoded segment and refuses one that names another path', async () => {
    expect((await sent(() => postExtraction('1/2?x', 1))).path).toBe('/api/user/v2/tz-extract/1%2F2%3Fx')
    expect(() => postExtraction('..', 1)).toThrow(PathSegmentError)
    expect(() => postExtraction('', 0)).toThrow(PathSegmentError)
    // Only the encoded amount was sent; both refused amounts threw before reaching the transport.
    expect(fake.calls).toHaveLength(1)
  })
})

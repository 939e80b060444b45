/*
 * Checks the path, method and body of each advert request, and that bad path values are refused
 * before sending. The real client runs over a fake transport that records its calls, so a test can
 * inspect a request or show that there was none. The recorded calls are shared and emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { getAdvertContent, getAdvertPage, getAdvertTypes, getSplashAdvert, isAdvertId, postAdvert } from './adverts'

/**
 * Created through `vi.hoisted` because the mock factory below is itself hoisted above the imports
 * and needs `fake` to exist by then.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

const sent = (send: () => Promise<unknown>) => sentRequest(fake, send)

const POST = { title: '新品', content: '<p>c</p>', icon: 'http://127.0.0.1/uploads/adverts/a.png', image: '/static/2.jpg', authcode: '' }

describe('the advert requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the splash advert', () => getSplashAdvert(), 'GET', '/api/user/v2/ad-now/start'],
    ['an advert by number', () => getAdvertContent(12), 'GET', '/api/user/v2/ad-now-dea/12'],
    ['an advert by text', () => getAdvertContent('7'), 'GET', '/api/user/v2/ad-now-dea/7'],
    ['the types', () => getAdvertTypes(), 'GET', '/api/user/v2/ad'],
    ['a page of a state', () => getAdvertPage(2, 3), 'GET', '/api/user/v2/ad-user/2/3'],
  ])('%s goes to its path without query or body', async (_, send, method, path) => {
    const request = await sent(send)
    expect(request).toMatchObject({ method, path, search: '' })
    // Either no data or an empty object passes as "no body".
    expect(request.data ?? {}).toEqual({})
  })

  it('a post goes to its type with the form as its JSON body', async () => {
    expect(await sent(() => postAdvert(11, POST))).toMatchObject({ method: 'POST', path: '/api/user/v2/ad/11', search: '', data: POST })
  })

  // Ids need 1 to 12 digits and nothing else, so 0.5 fails on its dot and 13 digits on length.
  // Pages start at 1 and states run from 0 to 3; the cast only gets the 4 past the type checker.
  it.each<[string, () => Promise<unknown>]>([
    ['an advert id with a slash', () => getAdvertContent('1/2')],
    ['an advert id of dots', () => getAdvertContent('..')],
    ['an empty advert id', () => getAdvertContent('')],
    ['an advert id with a query', () => getAdvertContent('1?x=2')],
    ['an advert id of 13 digits', () => getAdvertContent('1234567890123')],
    ['a type id 0.5', () => postAdvert(0.5, POST)],
    ['a type id of letters', () => postAdvert('abc', POST)],
    ['page 0', () => getAdvertPage(0, 1)],
    ['a state beyond the tabs', () => getAdvertPage(1, 4 as 0)],
  ])('refuses %s before anything is sent', (_, send) => {
    // The error is thrown while the path is being built, not delivered as a rejected promise, so
    // callers cannot rely on `.catch` alone.
    expect(send).toThrow(PathSegmentError)
    expect(fake.calls).toEqual([])
  })

  // The test is on the written digits, so '012' passes with its leading zero, while null is turned
  // away by its type.
  it.each<[unknown, boolean]>([
    [12, true],
    ['012', true],
    ['', false],
    ['-1', false],
    [1.5, false],
    [null, false],
  ])('%j is an advert id: %s', (value, ok) => {
    expect(isAdvertId(value)).toBe(ok)
  })
})

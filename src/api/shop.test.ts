/*
 * Checks the three goods readers and the order call against a recording fake transport. The
 * readers differ only in their path, so one table drives both their good and their refused cases.
 * The order goes the other way: its values travel in the body, and the path stays fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { getGoodsInfo, getPointProGoodsInfo, getProGoodsInfo, placeGoodsOrder } from './shop'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

/**
 * The const assertion keeps each row a fixed triple, so the test callback gets the reader typed as
 * a function.
 */
const READERS = [
  ['goods priced in points', getGoodsInfo, '/api/index/v2/goods-info/'],
  ['goods priced in yuan', getProGoodsInfo, '/api/index/v2/goods-info-pro/'],
  ['pro goods priced in points', getPointProGoodsInfo, '/api/index/v2/goods-info-point-pro/'],
] as const

describe('the goods readings', () => {
  it.each(READERS)('%s are asked by their id in the path, without a body', async (_, read, path) => {
    const request = await sentRequest(fake, () => read('42'))
    expect(request).toMatchObject({ method: 'GET', path: `${path}42`, search: '' })
    expect(request.data ?? {}).toEqual({})
  })

  it.each(READERS)('%s are never asked for an id that is not digits', (_, read) => {
    // The id is passed as expect's second argument so that a failure inside the loop names it. The
    // text 1e3 would convert to a number, yet it is refused because the rule is digits.
    for (const id of ['', '..', '4/2', '42?x=1', '1e3', ' 42', 'abc']) expect(() => read(id), id).toThrow(PathSegmentError)
    expect(fake.calls).toHaveLength(0)
  })
})

describe('the order', () => {
  it('posts aid, pid and num as numbers to one path', async () => {
    const request = await sentRequest(fake, () => placeGoodsOrder({ aid: 3, pid: 12, num: 2 }))
    expect(request).toMatchObject({ method: 'POST', path: '/api/user/v2/product', search: '' })
    expect(request.data).toEqual({ aid: 3, pid: 12, num: 2 })
  })

  it('leaves pid out when no goods item was loaded', async () => {
    expect((await sentRequest(fake, () => placeGoodsOrder({ aid: 3, num: 1 }))).data).toEqual({ aid: 3, num: 1 })
  })
})

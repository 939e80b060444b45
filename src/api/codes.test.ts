import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { appendQuery } from '@/platform/http'
import { sentRequest } from '@/test-support/fake-transport'
import { buySuperCodes, getCodePurchasePage, getSuperCodePage } from './codes'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('the super-code requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['every code', () => getSuperCodePage(1, 0), 'GET', '/api/user/v2/user-jihuo', '?page=1&type=0'],
    ['a later page of the used codes', () => getSuperCodePage(3, 2), 'GET', '/api/user/v2/user-jihuo', '?page=3&type=2'],
    ['the purchases', () => getCodePurchasePage(2), 'GET', '/api/user/v2/user-jihuo-duihuan', '?page=2&type=0&orderType=0'],
    ['one code', () => buySuperCodes('1'), 'POST', '/api/user/v2/activation-add/1', ''],
    ['the most codes at once', () => buySuperCodes('99'), 'POST', '/api/user/v2/activation-add/99', ''],
  ])('%s: %s %s%s', async (_, send, method, path, search) => {
    const request = await sentRequest(fake, send)
    // a GET's data is its query on the wire; a POST carries none
    const query = method === 'GET' ? appendQuery(request.search, request.data) : request.search
    expect({ method: request.method, path: request.path, query }).toEqual({ method, path, query: search })
    if (method === 'POST') expect(request.data ?? {}).toEqual({})
  })

  it.each(['', '0', '00', '05', '100', ' 5', '5 ', '-1', '1.5', '1e1', '..', '5/1', '５'])(
    'refuses to buy %j codes before anything is sent',
    (quantity) => {
      expect(() => buySuperCodes(quantity)).toThrow(PathSegmentError)
      expect(fake.calls).toEqual([])
    },
  )
})

/*
 * Checks the balance, record-list, transfer and confirmation calls against a recording fake
 * transport. The kind of a transfer picks its path, so points and garnet are tried side by side to
 * show they do not mix. Record pages carry their query in the address, transfers carry a body, and
 * confirmations carry just an id in the path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { confirmTransfer, getTransferRecordPage, postTransfer } from './transfers'
import { getWallet } from './wallet'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

const sent = (send: () => Promise<unknown>) => sentRequest(fake, send)

/**
 * The key order matters here: this is the order the sent body is compared with.
 */
const BODY = { num: 10, code: '123456', auth_code: '', name: '李娜' }

describe('the transfer requests', () => {
  // The general-points and destroy lists share one path and are told apart by type alone, 2
  // against 999.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['the balances record', () => getWallet(), 'GET', '/api/user/v2/gold', ''],
    ['a general-points record page', () => getTransferRecordPage('points', 3), 'GET', '/api/user/v2/user-logs-new', '?page=3&type=2'],
    ['a garnet record page', () => getTransferRecordPage('garnet', 1), 'GET', '/api/user/v2/user-logs-new-tz', '?page=1&type=2'],
    ['a destroy record page', () => getTransferRecordPage('destroy', 2), 'GET', '/api/user/v2/user-logs-new', '?page=2&type=999'],
    ['a general-points confirmation', () => confirmTransfer('points', 3001), 'POST', '/api/user/v2/exchange-qr/3001', ''],
    ['a garnet confirmation', () => confirmTransfer('garnet', '4001'), 'POST', '/api/user/v2/exchange-qr-tz/4001', ''],
  ])('%s goes to its address and carries nothing else', async (_, send, method, path, search) => {
    const request = await sent(send)
    expect(request).toMatchObject({ method, path, search })
    expect(request.data ?? {}).toEqual({})
  })

  it.each([
    ['points', '/api/user/v2/gift-money-new-third/10002'],
    ['garnet', '/api/user/v2/zhauzneng/10002'],
  ] as const)('a %s transfer names the receiver in the path and sends the body keys in order', async (kind, path) => {
    // The keys are given in reverse on purpose, so the test passes only if postTransfer rebuilds
    // the body in its own order.
    const request = await sent(() => postTransfer(kind, '10002', { name: '李娜', auth_code: '', code: '123456', num: 10 }))
    expect(request).toMatchObject({ method: 'POST', path, search: '' })
    // Comparing entries as lists makes order count, which toEqual on the objects would not.
    expect(Object.entries(request.data as object)).toEqual(Object.entries(BODY))
  })

  it('puts a receiver id into the path as one encoded segment and refuses one that names another path', async () => {
    // The slash becomes %2F and the question mark %3F, so the id stays one segment and starts no
    // query.
    expect((await sent(() => postTransfer('points', '1/2?x', BODY))).path).toBe('/api/user/v2/gift-money-new-third/1%2F2%3Fx')
    expect(() => postTransfer('points', '..', BODY)).toThrow(PathSegmentError)
    expect(() => confirmTransfer('garnet', '')).toThrow(PathSegmentError)
    // The one call is the encoded transfer above; the two refusals added none.
    expect(fake.calls).toHaveLength(1)
  })
})

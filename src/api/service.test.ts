/*
 * Checks, through a recording fake transport in place of the platform's request function, that
 * asking for the customer-service entries sends a plain GET.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sentRequest } from '@/test-support/fake-transport'
import { getKefuEntries } from './service'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
// The real client still runs; just the layer beneath it is swapped.
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('the customer-service entries request', () => {
  it('is a GET of /api/user/v2/kefu with no query and no body', async () => {
    const request = await sentRequest(fake, () => getKefuEntries())
    expect(request).toMatchObject({ method: 'GET', path: '/api/user/v2/kefu', search: '' })
    expect(request.data ?? {}).toEqual({})
  })
})

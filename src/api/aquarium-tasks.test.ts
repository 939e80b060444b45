/*
 * Checks that claiming a task turns its id into the last path segment of a POST without a body,
 * and that a bad id throws before the mocked transport records a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { claimTask } from './aquarium-tasks'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

describe('claimTask', () => {
  it.each([
    [13, '/api/user/v2/flishs/task/13'],
    ['9', '/api/user/v2/flishs/task/9'],
    [0, '/api/user/v2/flishs/task/0'],
  ])('claims %j with a POST to %s and no body', async (id, path) => {
    const request = await sentRequest(fake, () => claimTask(id))
    expect(request).toMatchObject({ method: 'POST', path, search: '' })
    expect(request.data ?? {}).toEqual({})
  })

  // Both forms of id have an upper limit: 2 ** 53 is one past the largest safe integer, and the
  // text has 13 digits where 12 are allowed.
  it.each([[-1], [1.5], [Number.NaN], [2 ** 53], [''], ['..'], ['1/2'], ['1?x=2'], [' 1'], ['1234567890123']])(
    'refuses the id %j before anything is sent',
    (id) => {
      expect(() => claimTask(id)).toThrow(PathSegmentError)
      expect(fake.calls).toHaveLength(0)
    },
  )
})

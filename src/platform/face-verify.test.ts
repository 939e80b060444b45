/*
 * Exercises getMetaInfo and verify, first with the browser module that is in place by default,
 * then with modules put in through setFaceVerifier. The module in use is shared state, so a test
 * that swaps it keeps the returned function in restore, and afterEach calls that to bring the
 * previous one back. The default cases rely on no native module being present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BROWSER_FACE_FAILURE } from './face-verify-browser'
import { getMetaInfo, setFaceVerifier, verify, type FaceDetectModule, type FaceVerifyResult } from './face-verify'

const options = { certifyId: 'c-1', extParams: { token: 't-1' } }

function collect(): { results: FaceVerifyResult[]; callback: (r: FaceVerifyResult) => void } {
  const results: FaceVerifyResult[] = []
  return { results, callback: (r) => results.push(r) }
}

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
  vi.useRealTimers()
})

describe('the browser face module', () => {
  it('answers the meta information at once', () => {
    expect(getMetaInfo()).toMatchObject({ appName: 'Zelvo', appVersion: '5.40.2' })
  })

  it('calls back exactly once, after the caller, with a failure', async () => {
    // The fake clock has to be in place before verify runs, since the browser module answers
    // through setTimeout with a delay of 0. The result list therefore stays empty until the timers
    // are run.
    vi.useFakeTimers()
    const { results, callback } = collect()
    verify(options, callback)
    expect(results).toEqual([])
    await vi.runAllTimersAsync()
    expect(results).toEqual([{ status: 'failed', message: BROWSER_FACE_FAILURE }])
  })
})

describe('a module put in through the seam', () => {
  it('gets the certify id and the token, and its result reaches the page', () => {
    const seen: unknown[] = []
    restore = setFaceVerifier({
      getMetaInfo: () => ({ deviceType: 'test' }),
      verify: (given, cb) => {
        seen.push(given)
        // This module answers synchronously, so the results can be checked right after verify
        // returns.
        cb({ status: 'passed', message: '' })
      },
    })
    const { results, callback } = collect()
    verify(options, callback)
    expect(seen).toEqual([options])
    expect(results).toEqual([{ status: 'passed', message: '' }])
    expect(getMetaInfo()).toEqual({ deviceType: 'test' })
  })

  it.each<[string, FaceDetectModule['verify']]>([
    ['reports twice', (_o, cb) => {
      // The first answer wins: 'cancelled' is delivered and the later 'passed' is dropped, which
      // is why the status check below holds.
      cb({ status: 'cancelled', message: '用户取消' })
      cb({ status: 'passed', message: '' })
    }],
    ['throws before reporting', () => {
      // verify catches the throw and answers with 'failed' itself, logging to the console.error
      // silenced below.
      throw new Error('camera busy')
    }],
  ])('is heard exactly once when it %s', (_, impl) => {
    restore = setFaceVerifier({ getMetaInfo: () => ({}), verify: impl })
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { results, callback } = collect()
    verify(options, callback)
    expect(results).toHaveLength(1)
    expect(results[0].status).not.toBe('passed')
    quiet.mockRestore()
  })

  it('puts the previous module back', () => {
    const put = setFaceVerifier({ getMetaInfo: () => ({ deviceType: 'test' }), verify: () => {} })
    put()
    expect(getMetaInfo()).toMatchObject({ appName: 'Zelvo' })
  })
})

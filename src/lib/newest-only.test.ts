/*
 * Drives `newestOnly` with requests answered by hand, so overlapping calls can finish in either
 * order. What is observed is twofold: the value a call resolves to, and whether the loading box in
 * the shared `uiState` is still up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shownLog, uiState } from '@/platform/ui'
import { newestOnly } from './newest-only'
import { pendingFetches } from './pending-fetches'

/** One request whose calls the test answers by hand, in any order. */
function pending() {
  const { calls, fetch } = pendingFetches<string>()
  return { calls, request: () => fetch(1) }
}

const OPTIONS = { title: '加载中', label: '[test] record' }

beforeEach(() => {
  // The log and the overlay live in the imported module and outlast a test, so a box left open by
  // one would leak into the next.
  shownLog.length = 0
  uiState.overlay = null
})
afterEach(() => vi.restoreAllMocks())

describe('newestOnly', () => {
  it('answers with the reply and hides the masked loading box it showed', async () => {
    const { calls, request } = pending()
    const load = newestOnly(request, OPTIONS)
    const answer = load()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true })
    calls[0].resolve('record')
    expect(await answer).toBe('record')
    expect(uiState.overlay).toBeNull()
  })

  it.each([
    ['the older reply comes last', [1, 0]],
    ['the older reply comes first', [0, 1]],
  ])('drops an older call’s reply when %s, and the box waits for the newest', async (_, order) => {
    const { calls, request } = pending()
    const load = newestOnly(request, OPTIONS)
    // Both calls start before any reply, which makes call 1 the newest and call 0 stale from then
    // on.
    const answers = [load(), load()]
    let newestAnswered = false
    for (const i of order) {
      calls[i].resolve(`reply ${i}`)
      await answers[i]
      newestAnswered ||= i === 1
      // With the order 0, 1 the box must survive the first reply and go with the second. With 1, 0
      // it goes at once, and the late reply must not bring it back.
      expect(uiState.overlay === null).toBe(newestAnswered)
    }
    expect(await Promise.all(answers)).toEqual([null, 'reply 1'])
  })

  it('answers null with a warning when no reply came', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { calls, request } = pending()
    const load = newestOnly(request, OPTIONS)
    const answer = load()
    calls[0].reject({ errMsg: 'request:fail' })
    expect(await answer).toBeNull()
    expect(warn).toHaveBeenCalledWith('[test] record got no reply', { errMsg: 'request:fail' })
  })
})

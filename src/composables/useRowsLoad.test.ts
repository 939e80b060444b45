/*
 * Checks what a list loaded in one reply returns and shows for each outcome. Every case builds its
 * own list over a queue of outcomes, loads, and compares both the resolved value and the view.
 */
import { describe, expect, it } from 'vitest'
import type { PageOutcome } from '@/api-client/page-request'
import { useRowsLoad } from './useRowsLoad'

type Outcome = PageOutcome<number[]>

/** A load whose outcomes the test hands out in turn. */
function loadOf(...outcomes: Outcome[]) {
  const queue = [...outcomes]
  // Once the queue is used up, any further load gets 'no-reply' instead of undefined.
  return useRowsLoad<[], number>(() => Promise.resolve(queue.shift() ?? { status: 'no-reply' }))
}

describe('a list that comes in one reply', () => {
  it('waits until its first reply', () => {
    expect(loadOf().view.value).toBe('waiting')
  })

  // The last column is what `load` resolves with. An empty array is a success and comes back as
  // [], while null stands for no rows taken, whether the load failed or was merely dropped.
  it.each<[string, Outcome, string, number[] | null]>([
    ['rows', { status: 'ok', reply: { code: 1, data: [1, 2] } }, 'rows', [1, 2]],
    ['an empty list', { status: 'ok', reply: { code: 1, data: [] } }, 'empty', []],
    ['no array', { status: 'ok', reply: { code: 1, data: undefined } }, 'failed', null],
    ['a refusal', { status: 'refused', reply: { code: 0 } }, 'failed', null],
    ['a broken reply', { status: 'broken' }, 'failed', null],
    ['no reply', { status: 'no-reply' }, 'failed', null],
    ['a newer load answering instead', { status: 'superseded' }, 'waiting', null],
    ['the page gone', { status: 'left' }, 'waiting', null],
  ])('%s shows %s', async (_, outcome, view, got) => {
    const list = loadOf(outcome)
    expect(await list.load()).toEqual(got)
    expect(list.view.value).toBe(view)
  })

  it('a failed load keeps the rows shown; clearing them shows its failure', async () => {
    const list = loadOf({ status: 'ok', reply: { code: 1, data: [7] } }, { status: 'no-reply' })
    await list.load()
    await list.load()
    expect([list.view.value, list.rows.value]).toEqual(['rows', [7]])
    // The second load already set the state to failed, but rows take precedence in the view.
    // Clearing touches the rows alone, so that state comes through.
    list.clear()
    expect(list.view.value).toBe('failed')
  })
})

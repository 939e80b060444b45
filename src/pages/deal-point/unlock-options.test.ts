/*
 * Checks the rules of unlock-options as tables, each row giving an input and its expected outcome:
 * which key stays selected, when two keys count as one, which keys fit a path, and what an option
 * shows. The helpers build minimal options, so a row has to name only the keys it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { UnlockOption } from '@/types/deal'
import { explanationOf, isOptionKey, optionsOf, sameKey, settleKey, showsRemaining } from './unlock-options'

const option = (id: UnlockOption['id'], more: Partial<UnlockOption> = {}): UnlockOption => ({ id, num: `${String(id)}0`, desc: '', sy: 3, ...more })
const keys = (...ids: UnlockOption['id'][]) => ids.map((id) => option(id))

describe('the selected unlock option', () => {
  it.each<[string, UnlockOption['id'] | null, UnlockOption[], UnlockOption['id'] | null]>([
    ['a member who never chose unlocks key 1', 1, keys(3, 1, 2), 1],
    ['key 1 sent as text is still key 1', 1, keys(2, '1'), 1],
    ['the member keeps a pick that is still shown', 3, keys(1, 2, 3), 3],
    ['a pick given as text matches a number key', '2', keys(1, 2), '2'],
    ['without key 1 the first option is selected', 1, keys(5, 6, 7), 5],
    ['a pick that has gone falls back to key 1', 4, keys(1, 2, 3), 1],
    ['a pick that has gone, no key 1: the first option', 4, keys(7, 8), 7],
    ['no option: nothing to order', 1, [], null],
    ['nothing selected yet, options came: key 1', null, keys(2, 1), 1],
  ])('%s', (_, selected, options, expected) => {
    // settleKey hands back the pick as it was given: '2' against a list holding 2 stays '2' and is
    // not swapped for the option's own id.
    expect(settleKey(selected, options)).toBe(expected)
  })

  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [1, '1', true],
    [' 2', 2, true],
    ['01', 1, true],
    ['a', 'a', true],
    [1, 2, false],
    ['', 0, false],
    ['', '', false],
    [null, 0, false],
    [undefined, 1, false],
    ['x', 'y', false],
  ])('keys %j and %j are the same: %s', (a, b, same) => {
    // '01' and 1 differ as text but meet as numbers. '' and 0 must not meet, although Number('')
    // is 0, so blank text is turned away before the numeric comparison.
    expect(sameKey(a, b)).toBe(same)
  })

  it.each<[UnlockOption['id'], boolean]>([
    [1, true],
    ['12', true],
    [' 3 ', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['1/2', false],
    ['1?x', false],
    [-1, false],
    [1.5, false],
  ])('key %j may go into the path: %s', (key, ok) => {
    expect(isOptionKey(key)).toBe(ok)
  })
})

describe('what the options show', () => {
  it('"剩余:" stands under the fourth to seventh options only where their key is above 4', () => {
    const seven = keys(1, 2, 5, 3, 6, '7', 4)
    // The third option has key 5 but index 2, so its place rules it out; the last has index 6 but
    // key 4, which is not above 4.
    expect(seven.map((o, i) => showsRemaining(i, o))).toEqual([false, false, false, false, true, true, false])
  })

  it.each<[string, unknown, string | null]>([
    ['a text', '解锁后需按规则购买', '解锁后需按规则购买'],
    ['the empty text', '', null],
    ['none', undefined, null],
    ['not a text', 5, null],
  ])('an option explained by %s shows %j', (_, desc, shown) => {
    expect(explanationOf(option(1, { desc: desc as string }))).toBe(shown)
  })

  it.each([
    ['a list', 2, { gold: 1, list: keys(1, 2) }],
    ['no list', 0, { gold: 1 }],
    ['a list that is not one', 0, { gold: 1, list: 'x' }],
    ['no data', 0, null],
  ])('a reply with %s gives %i options', (_, count, data) => {
    expect(optionsOf(data as never)).toHaveLength(count)
  })
})

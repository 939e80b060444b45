/*
 * Checks the digit filter in three stages: the plain text function, the caret arithmetic, then
 * both together on an input element. The caret cases rest on one rule, that the new caret equals
 * the count of digits left of the old one. The last group hands `keepDigits` an event whose target
 * is a real field, since the function writes the value and the caret back into it.
 */
import { describe, expect, it } from 'vitest'
import { caretAfterFilter, digitsOnly, keepDigits } from './digit-field'

describe('a digit field keeps digits only', () => {
  it.each([
    ['12a3', '123'],
    ['10000', '10000'],
    [' 10000 ', '10000'],
    ['1/2', '12'],
    ['..', ''],
    ['abc', ''],
    ['', ''],
    ['-12', '12'],
    ['1.5e3', '153'],
    ['１２３', ''],
    ['١٢٣', ''],
    ['12\n34', '1234'],
    ['ID：10086', '10086'],
  ])('%j becomes %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})

describe('the caret after the filter', () => {
  it.each([
    ['12a3', 3, 2],
    ['12a3', 4, 3],
    ['a123', 1, 0],
    ['123', 3, 3],
    ['1x2y3', 2, 1],
    ['', 0, 0],
  ])('in %j at %i it moves to %i', (typed, caret, expected) => {
    // For "12a3" with the caret at 3, the text before it is "12a", which keeps two digits, so the
    // caret lands at 2.
    expect(caretAfterFilter(typed, caret)).toBe(expected)
  })
})

describe('filtering the field in place', () => {
  function typeInto(value: string, caret: number, composing = false) {
    const input = document.createElement('input')
    input.value = value
    // The selection is set after the value, because assigning a new value moves the caret to the
    // end.
    input.setSelectionRange(caret, caret)
    const event = new InputEvent('input', { isComposing: composing })
    // An event that is never dispatched has a null target, so an own property stands in for the
    // inherited getter.
    Object.defineProperty(event, 'target', { value: input })
    return { kept: keepDigits(event), input }
  }

  it.each([
    ['12a3', 3, '123', 2],
    ['1２3', 2, '13', 1],
    ['123', 3, '123', 3],
  ])('%j with the caret at %i keeps %j and puts the caret at %i', (typed, caret, kept, at) => {
    const { kept: got, input } = typeInto(typed, caret)
    expect([got, input.value, input.selectionStart]).toEqual([kept, kept, at])
  })

  it('leaves a field alone while a composition is open', () => {
    const { kept, input } = typeInto('12ni', 4, true)
    expect([kept, input.value]).toEqual([null, '12ni'])
  })
})

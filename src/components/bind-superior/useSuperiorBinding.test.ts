/*
 * Pins that the typed id is trimmed before it is judged: a padded ".." still gives null, while
 * "..." goes through.
 */
import { describe, expect, it } from 'vitest'
import { superiorIdToSend } from './useSuperiorBinding'

describe('the superior id that may go into the path', () => {
  it.each<[string, string | null]>([
    ['10000', '10000'],
    [' 10000 ', '10000'],
    ['', null],
    ['   ', null],
    ['.', null],
    ['..', null],
    [' .. ', null],
    ['...', '...'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(superiorIdToSend(typed)).toBe(sent)
  })
})

import { describe, expect, it } from 'vitest'
import { isAskableId } from './notice-view'

describe('which query ids the details page asks for', () => {
  it.each([
    ['1014', true],
    ['999999', true],
    // One encoded segment: the server answers that there is no such notice.
    ['10/14', true],
    ['%2e%2e', true],
    ['<script>', true],
    ['', false],
    ['.', false],
    ['..', false],
  ])('%j → %s', (id, askable) => {
    expect(isAskableId(id)).toBe(askable)
  })
})

/*
 * Checks that a missing or empty type gives the check view, '1' the poster and other values
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { pictureViewOf } from './picture-page'

describe('the picture page', () => {
  it.each([
    [undefined, 'check'],
    ['', 'check'],
    ['1', 'poster'],
    ['2', 'none'],
    ['0', 'none'],
    ['abc', 'none'],
  ])('type %j shows %s', (type, view) => {
    expect(pictureViewOf(type)).toBe(view)
  })
})

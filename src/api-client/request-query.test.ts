/*
 * Tables what `writeQuery` returns for each kind of value, array format, encoding choice and
 * separator. Every row passes an object's entries, so the expected text also fixes that pairs keep
 * the order in which the fields were given.
 */
import { describe, expect, it } from 'vitest'
import { writeQuery, type QueryStyle } from './request-query'

/**
 * No encoding and the "&" separator are the defaults here, so these rows also cover the omitted
 * options.
 */
const plain: QueryStyle = { arrayFormat: 'comma' }
const encoded: QueryStyle = { arrayFormat: 'comma', encode: true }

describe('writeQuery', () => {
  // Array rows differ by when the text is built: "comma" joins first and then encodes, so [1, 2]
  // becomes 1%2C2, while "brackets" builds the key ids[] first and then encodes it to ids%5B%5D.
  // An empty array yields no pair only in the per-element formats. The empty separator must be
  // honoured rather than replaced by "&", since the duplicate signature relies on it.
  it.each<[string, Record<string, unknown>, QueryStyle, string]>([
    ['numbers', { a: 1, z: 0, f: 1.5, m: -2 }, plain, 'a=1&z=0&f=1.5&m=-2'],
    ['text, the empty text included', { s: 'abc', e: '' }, plain, 's=abc&e='],
    ['booleans', { t: true, f: false }, plain, 't=true&f=false'],
    ['null and undefined as empty', { n: null, u: undefined }, plain, 'n=&u='],
    ['a nested object as its JSON', { o: { k: 'v', n: [1] } }, plain, 'o={"k":"v","n":[1]}'],
    ['an array in "comma" as one value', { ids: [1, 2, 3] }, plain, 'ids=1,2,3'],
    ['an array in "indices"', { ids: [1, 2] }, { arrayFormat: 'indices' }, 'ids[0]=1&ids[1]=2'],
    ['an array in "brackets"', { ids: [1, 2] }, { arrayFormat: 'brackets' }, 'ids[]=1&ids[]=2'],
    ['an array in "repeat"', { ids: [1, 2] }, { arrayFormat: 'repeat' }, 'ids=1&ids=2'],
    [
      'elements: a plain object as JSON, null as empty',
      { f: [{ k: 'v' }, null, 'x'] },
      { arrayFormat: 'indices' },
      'f[0]={"k":"v"}&f[1]=&f[2]=x',
    ],
    ['an empty array as no pair', { ids: [], n: 1 }, { arrayFormat: 'repeat' }, 'n=1'],
    ['reserved characters unencoded', { 'a b': 'c&d=e?f#/' }, plain, 'a b=c&d=e?f#/'],
    [
      'reserved and non-ASCII characters percent-encoded',
      { 'a b': 'c&d=e?f#/', ü: '中' },
      encoded,
      'a%20b=c%26d%3De%3Ff%23%2F&%C3%BC=%E4%B8%AD',
    ],
    ['an object and an array encoded', { o: { k: 'v' }, ids: [1, 2] }, encoded, 'o=%7B%22k%22%3A%22v%22%7D&ids=1%2C2'],
    ['the written key of an element encoded', { ids: [1] }, { arrayFormat: 'brackets', encode: true }, 'ids%5B%5D=1'],
    ['pairs with the given separator', { a: 1, b: 2 }, { arrayFormat: 'comma', separator: '' }, 'a=1b=2'],
    ['no fields', {}, plain, ''],
  ])('writes %s', (_, fields, style, text) => {
    expect(writeQuery(Object.entries(fields), style)).toBe(text)
  })
})

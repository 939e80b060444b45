/*
 * Covers the two halves of duplicate refusal: how a request becomes a signature, and how the
 * registry records and releases signatures. The dispatcher stores a signature before sending and
 * removes it once the request settles, so both steps must agree on the same text.
 */
import { describe, expect, it } from 'vitest'
import { RequestTaskRegistry, signatureOf, type TaskKey } from './request-task-registry'

describe('the duplicate signature', () => {
  // The signature is URL, method and data run together with no separators, and the method keeps
  // its case. JSON text is parsed and written like an object, whereas "a=1" fails to parse and is
  // appended raw, with its "=" unencoded.
  it.each<[string, TaskKey, string]>([
    ['a GET with page and type', { url: 'https://h/x', method: 'GET', data: { page: 1, type: 2 } }, 'https://h/xGETpage=1type=2'],
    ['data in a JSON text', { url: '/x', method: 'post', data: '{"page":1}' }, '/xpostpage=1'],
    ['a text that is not JSON', { url: '/x', method: 'POST', data: 'a=1' }, '/xPOSTa=1'],
    ['listed keys left out', { url: '/x', method: 'GET', keys: ['t'], data: { t: 9, page: 1 } }, '/xGETpage=1'],
    ['encoded keys and values, null as empty', { url: '/x', method: 'GET', data: { 'a b': 'c&d', n: null } }, '/xGETa%20b=c%26dn='],
    ['an array as one comma-joined value', { url: '/x', method: 'GET', data: { ids: [1, 2] } }, '/xGETids=1%2C2'],
    ['an object as its JSON', { url: '/x', method: 'GET', data: { o: { k: 1 } } }, '/xGETo=%7B%22k%22%3A1%7D'],
    ['no data', { url: '/x', method: 'GET' }, '/xGET'],
  ])('for %s', (_, key, signature) => {
    expect(signatureOf(key)).toBe(signature)
  })
})

describe('the registry', () => {
  it('answers false and records a new signature, true for one in flight, false again once removed', () => {
    const registry = new RequestTaskRegistry()
    expect(registry.requestTaskStore('s')).toBe(false)
    // The first call has already recorded the signature, so asking again is what reports the
    // duplicate.
    expect(registry.requestTaskStore('s')).toBe(true)
    registry.removeRequestTask('s')
    expect(registry.taskStore).toEqual([])
    expect(registry.requestTaskStore('s')).toBe(false)
  })

  it('removes only the first occurrence and never records the empty text', () => {
    const registry = new RequestTaskRegistry()
    registry.setRequestTaskStore('a')
    registry.setRequestTaskStore('')
    // `setRequestTaskStore` does not look for duplicates, so the list is now a, a.
    registry.setRequestTaskStore('a')
    registry.removeRequestTask('a')
    // An unknown signature must be ignored: splicing at index -1 would take the last entry away.
    registry.removeRequestTask('missing')
    expect(registry.taskStore).toEqual(['a'])
  })
})

import { describe, expect, it } from 'vitest'
import { RequestTaskRegistry, type TaskKey } from './request-task-registry'

describe('the duplicate signature', () => {
  const registry = new RequestTaskRegistry()

  it.each<[string, TaskKey, string]>([
    ['a GET with page and type', { url: 'https://h/x', method: 'GET', data: { page: 1, type: 2 } }, 'https://h/xGETpage=1type=2'],
    ['data in a JSON text', { url: '/x', method: 'post', data: '{"page":1}' }, '/xpostpage=1'],
    ['a text that is not JSON', { url: '/x', method: 'POST', data: 'a=1' }, '/xPOSTa=1'],
    ['listed keys left out', { url: '/x', method: 'GET', keys: ['t'], data: { t: 9, page: 1 } }, '/xGETpage=1'],
    ['encoded keys and values, null as empty', { url: '/x', method: 'GET', data: { 'a b': 'c&d', n: null } }, '/xGETa%20b=c%26dn='],
    ['no data', { url: '/x', method: 'GET' }, '/xGET'],
  ])('for %s', (_, key, signature) => {
    expect(registry.getRequestTask(key)).toBe(signature)
  })
})

describe('the registry', () => {
  it('answers false and records a new signature, true for one in flight, false again once removed', () => {
    const registry = new RequestTaskRegistry()
    expect(registry.requestTaskStore('s')).toBe(false)
    expect(registry.requestTaskStore('s')).toBe(true)
    registry.removeRequestTask('s')
    expect(registry.taskStore).toEqual([])
    expect(registry.requestTaskStore('s')).toBe(false)
  })

  it('removes only the first occurrence and never records the empty text', () => {
    const registry = new RequestTaskRegistry()
    registry.setRequestTaskStore('a')
    registry.setRequestTaskStore('')
    registry.setRequestTaskStore('a')
    registry.removeRequestTask('a')
    registry.removeRequestTask('missing')
    expect(registry.taskStore).toEqual(['a'])
  })
})

/*
 * Checks the block store against an in-memory chat service whose own list starts as ['old']. Where
 * local order matters the tests set the store's list by hand, and where the request matters they
 * read the service's recorded calls and its state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryChatForTest, type ChatTestService } from '@/test-support/chat-sdk'
import { useBlockStore } from './block'

let service: ChatTestService

beforeEach(async () => {
  service = memoryChatForTest({ blockList: ['old'] })
  await service.signIn()
})
afterEach(() => service.done())

describe('the block store', () => {
  it.each([
    ['blocking puts the id first', (b: ReturnType<typeof useBlockStore>) => b.blockUser('ann'), ['ann', 'x', 'y']],
    ['blocking a blocked id moves it first, once', (b: ReturnType<typeof useBlockStore>) => b.blockUser('y'), ['y', 'x']],
    ['unblocking removes the id', (b: ReturnType<typeof useBlockStore>) => b.unBlockUser('x'), ['y']],
    ['unblocking an id not listed changes nothing', (b: ReturnType<typeof useBlockStore>) => b.unBlockUser('zed'), ['x', 'y']],
  ])('%s after the service agreed', async (_case, act, after) => {
    const block = useBlockStore()
    // This list differs from the service's ['old'], so the results show that a change edits the
    // local list and does not reload it.
    block.blockList = ['x', 'y']
    expect(await act(block)).toEqual({})
    expect(block.blockList).toEqual(after)
  })

  it.each([
    ['addToBlockList', (b: ReturnType<typeof useBlockStore>) => b.blockUser('ann')],
    ['removeFromBlockList', (b: ReturnType<typeof useBlockStore>) => b.unBlockUser('x')],
    ['getBlockList', (b: ReturnType<typeof useBlockStore>) => b.getBlockList()],
  ] as const)('a failed %s fails the caller and keeps the list', async (name, act) => {
    const block = useBlockStore()
    block.blockList = ['x']
    service.chat.failNext(name)
    // The store awaits the service before it touches the list, so a rejection leaves ['x'] as it
    // was.
    await expect(act(block)).rejects.toThrow(name)
    expect(block.blockList).toEqual(['x'])
  })

  it('tells the service whom to block and whom to let go', async () => {
    const block = useBlockStore()
    await block.blockUser('ann')
    await block.unBlockUser('old')
    // Each recorded call is its list of arguments. Blocking passes an array of ids and unblocking
    // a bare id, hence the one deeper nesting for ann.
    expect([service.chat.callsOf('addToBlockList'), service.chat.callsOf('removeFromBlockList')]).toEqual([[[['ann']]], [['old']]])
    expect(service.chat.state.blockList).toEqual(['ann'])
  })

  it.each([
    ['the service list', undefined, ['old']],
    ['an empty list for a reply without data', {}, []],
    ['an empty list for data that is no list', { data: 'old' }, []],
  ])('loading takes %s', async (_case, reply, after) => {
    const block = useBlockStore()
    block.blockList = ['stale']
    // In the first row no reply is prepared, so the service answers from its own list.
    if (reply) service.chat.answerNext('getBlockList', reply)
    await block.getBlockList()
    expect(block.blockList).toEqual(after)
  })

  it('says whether an id is blocked, and clear empties the list', async () => {
    const block = useBlockStore()
    await block.getBlockList()
    expect([block.isBlocked('old'), block.isBlocked('ann')]).toEqual([true, false])
    block.clear()
    expect([block.blockList, block.isBlocked('old')]).toEqual([[], false])
  })
})

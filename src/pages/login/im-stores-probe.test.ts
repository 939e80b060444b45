/*
 * Signs a user in to an in-memory chat and checks the plain snapshot of the messaging stores that
 * is offered on window. The sign-in fills the stores, and the snapshot must hold their records but
 * not the access token, and must be detached from the stores.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { setChatSdk } from '@/platform/chat-connection'
import { createMemoryChat } from '@/platform/chat-connection-memory'
import { useChatStore } from '@/store/im/chat'
import { pinia } from '@/store/pinia'
import { flush } from '@/test-support/fake-transport'
import { imStoresSnapshot } from './im-stores-probe'

/**
 * Does nothing until a connection is replaced, so afterEach can call it even if the test fails
 * earlier.
 */
let restore = () => {}
afterEach(() => restore())

describe('the messaging stores probe', () => {
  it('hands out copies of the stores’ records, never the connection or a token', async () => {
    // The snapshot reads this shared instance, so the stores must be created in it; with a fresh
    // one it would miss them.
    setActivePinia(pinia)
    const chat = createMemoryChat({
      users: { ann: { password: 'pw' } },
      conversations: [{ conversationId: 'bob', conversationType: 'singleChat', unReadCount: 2, lastMessage: null }],
      blockList: ['eve'],
    })
    restore = setChatSdk(chat)
    const { accessToken } = await useChatStore().login({ user: 'ann', pwd: 'pw' })
    await flush()

    const snapshot = imStoresSnapshot() as Record<string, Record<string, unknown>>
    // The keys do not depend on which stores are in use: one not yet created appears as null.
    expect(Object.keys(snapshot)).toEqual(['appUser', 'contact', 'conversation', 'block', 'message', 'group'])
    expect(snapshot.block.blockList).toEqual(['eve'])
    expect(snapshot.conversation.conversationList).toEqual([expect.objectContaining({ conversationId: 'bob', unReadCount: 2 })])
    expect(JSON.stringify(snapshot)).not.toContain(accessToken)
    expect((window as unknown as { __zelvoImStores?: unknown }).__zelvoImStores).toBe(imStoresSnapshot)

    ;(snapshot.block.blockList as string[]).push('mallory')
    // Changing the first snapshot must not reach the store, so a second one still lists "eve"
    // alone.
    expect((imStoresSnapshot() as typeof snapshot).block.blockList).toEqual(['eve'])
  })
})

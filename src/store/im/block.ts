/*
 * Keeps a local copy of the service's block list. A change goes to the service first and is
 * applied here once that call resolves, so a failure reaches the caller and leaves the list as it
 * was.
 */
import { ref } from 'vue'
import { defineStore } from '../pinia'
import { chatSdk, type ChatReply } from '@/platform/chat-connection'

/** The users the signed-in user has blocked, newest first. */
export const useBlockStore = defineStore('block', () => {
  const blockList = ref<string[]>([])

  async function blockUser(userId: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.addToBlockList([userId])
    // Blocking someone already blocked moves them to the front rather than listing them twice.
    blockList.value = [userId, ...blockList.value.filter((entry) => entry !== userId)]
    return reply
  }

  async function unBlockUser(userId: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.removeFromBlockList(userId)
    blockList.value = blockList.value.filter((entry) => entry !== userId)
    return reply
  }

  async function getBlockList(): Promise<ChatReply<string[]>> {
    const reply = await chatSdk.conn.getBlockList()
    // The list is replaced whole, and data that is no array empties it. The copy keeps a caller's
    // changes to the returned reply out of the store.
    blockList.value = Array.isArray(reply.data) ? [...reply.data] : []
    return reply
  }

  function isBlocked(userId: string): boolean {
    return blockList.value.includes(userId)
  }

  function clear(): void {
    blockList.value = []
  }

  return { blockList, blockUser, unBlockUser, getBlockList, isBlocked, clear }
})

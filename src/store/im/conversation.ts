/*
 * Holds the conversation list, the paging cursor and the open conversation of the chat screens,
 * and keeps them in step with the chat service. Loading appends page after page to the list and
 * fetches the profiles of newly listed single chats. Deleting and marking as read wait for the
 * service first, so a rejected call leaves the list as it was. Lookups go by conversation id and
 * hand out the reactive entry itself, so a write to it shows in the list.
 */
import { ref } from 'vue'
import { defineStore } from '../pinia'
import { chatSdk, type ChatConversation, type ChatMessage, type ChatReply, type ConversationPage, type SendReply } from '@/platform/chat-connection'
import { conversationTimeText } from '@/lib/conversation-time'
import { useContactStore } from './contact'

export const CONVERSATION_PAGE_SIZE = 50

export interface ConversationParams {
  pageSize: number
  cursor: string
}

type ConversationKey = Pick<ChatConversation, 'conversationId' | 'conversationType'>

/**
 * Tells a non-array object from other input; `null` needs its own test because its `typeof` is
 * 'object' too. The fields are not looked at.
 */
function isRecord(value: unknown): value is ChatConversation {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The signed-in user's conversations, newest activity first, and the one a screen has open. */
export const useConversationStore = defineStore('conversation', () => {
  const conversationList = ref<ChatConversation[]>([])
  const conversationParams = ref<ConversationParams>({ pageSize: CONVERSATION_PAGE_SIZE, cursor: '' })
  const currConversation = ref<ChatConversation | null>(null)

  // A failed profile fetch is only logged, so the page loop in `getConversationList` goes on
  // without the names.
  function fetchProfiles(userIds: string[]): Promise<void> {
    return useContactStore()
      .deepGetUserInfo(userIds)
      .catch((err: unknown) => console.warn('[conversation] profiles not loaded', err))
  }

  /** Appends the conversations not yet listed; gives the single chats among them. */
  function appendNew(page: ChatConversation[]): string[] {
    const known = new Set(conversationList.value.map((entry) => entry.conversationId))
    // `known.add` returns the set, which is truthy, so a fresh id passes and is noted at once. An
    // id that comes twice in one page is therefore listed once.
    const fresh = page.filter((entry) => !known.has(entry.conversationId) && known.add(entry.conversationId))
    conversationList.value.push(...fresh)
    return fresh.filter((entry) => entry.conversationType === 'singleChat').map((entry) => entry.conversationId)
  }

  /** Loads every page, one at a time; gives the reply of the first. */
  async function getConversationList(): Promise<ChatReply<ConversationPage>> {
    let first: ChatReply<ConversationPage> | undefined
    // A service that hands back a cursor it gave before would keep the loop going for ever.
    const asked = new Set<string>([conversationParams.value.cursor])
    for (;;) {
      const reply = await chatSdk.conn.getServerConversations({ ...conversationParams.value })
      first ??= reply
      const page = reply.data?.conversations
      // A reply without a list ends the loading, but the cursor that was asked for stays in the
      // params. The next call asks for that same page again.
      if (!Array.isArray(page)) {
        console.warn('Invalid parameter: conversations')
        return first
      }
      await fetchProfiles(appendNew(page))
      const cursor = reply.data?.cursor ?? ''
      // Stored before the end check, so after the last page the cursor is '' and a later load
      // starts again at the first page, where `appendNew` skips what is already listed.
      setConversationParams({ cursor, pageSize: conversationParams.value.pageSize })
      if (cursor === '' || asked.has(cursor)) return first
      asked.add(cursor)
    }
  }

  function setConversationParams({ cursor, pageSize }: ConversationParams): void {
    conversationParams.value = { cursor, pageSize }
  }

  async function deleteConversation(conversation: unknown, isDeleteServerConversation = false): Promise<ChatReply | undefined> {
    if (!isRecord(conversation)) {
      console.warn('Invalid parameter: conversation')
      return undefined
    }
    const { conversationId, conversationType } = conversation
    const reply = await chatSdk.conn.deleteConversation({ conversationId, conversationType, deleteHistory: isDeleteServerConversation })
    // Id and type must both match, so an entry with the same id but another type stays.
    conversationList.value = conversationList.value.filter(
      (entry) => !(entry.conversationId === conversationId && entry.conversationType === conversationType),
    )
    return reply
  }

  function getConversationById(conversationId: string): ChatConversation | undefined {
    return conversationList.value.find((entry) => entry.conversationId === conversationId)
  }

  function getConversationTime(record: { time?: number | string } | null | undefined, now = Date.now()): string {
    return conversationTimeText(record?.time, now)
  }

  async function markConversationRead(conversation: ConversationKey): Promise<SendReply> {
    const mark = chatSdk.message.create({ type: 'channel', chatType: conversation.conversationType, to: conversation.conversationId })
    const reply = await chatSdk.conn.send(mark)
    // Looked up only after the send, as the list may have changed meanwhile; a conversation not
    // listed is left alone.
    const listed = getConversationById(conversation.conversationId)
    if (listed) listed.unReadCount = 0
    return reply
  }

  function setCurrentConversation(conversation: ChatConversation | null): void {
    currConversation.value = conversation
  }

  // Filtering by id before putting the entry in front prevents a double, and a conversation not
  // yet listed is added this way.
  function moveConversationTop(conversation: ChatConversation): void {
    const others = conversationList.value.filter((entry) => entry.conversationId !== conversation.conversationId)
    conversationList.value = [conversation, ...others]
  }

  // Only builds the entry; listing it is up to the caller. The profile fetch runs on unawaited.
  function createConversation(conversation: ConversationKey, lastMessage: ChatMessage | null, unReadCount = 0): ChatConversation {
    const { conversationId, conversationType } = conversation
    if (conversationType === 'singleChat') void fetchProfiles([conversationId])
    return { conversationId, conversationType, lastMessage, unReadCount }
  }

  /** A count below 0 is taken as 0: more recalls than unread messages leave nothing unread. */
  function updateConversationLastMessage(conversation: ConversationKey, lastMessage: ChatMessage | null, unReadCount?: number): void {
    const listed = getConversationById(conversation.conversationId)
    if (!listed) return
    listed.lastMessage = lastMessage
    // A count left out, or NaN, becomes 0 as well.
    listed.unReadCount = Math.max(0, unReadCount || 0)
  }

  // Groups and rooms go by the receiver, single chats by the other person. For the own user 'ann',
  // a message from 'bob' to 'ann' and one from 'ann' to 'bob' both give 'bob'; a message without a
  // sender counts as sent by the own user.
  function getCvsIdFromMessage(message: Pick<ChatMessage, 'chatType' | 'from' | 'to'>): string {
    if (message.chatType === 'groupChat' || message.chatType === 'chatRoom') return message.to
    return !message.from || message.from === chatSdk.conn.userId ? message.to : message.from
  }

  function clear(): void {
    conversationList.value = []
    conversationParams.value = { pageSize: CONVERSATION_PAGE_SIZE, cursor: '' }
    currConversation.value = null
  }

  return {
    conversationList,
    conversationParams,
    currConversation,
    getConversationList,
    setConversationParams,
    deleteConversation,
    getConversationById,
    getConversationTime,
    markConversationRead,
    setCurrentConversation,
    moveConversationTop,
    createConversation,
    updateConversationLastMessage,
    getCvsIdFromMessage,
    clear,
  }
})

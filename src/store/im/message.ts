/*
 * Keeps chat messages in step with the conversation list. An arriving or sent message is filed by
 * id, appended to its conversation's history if one is loaded, and then, except in a chat room,
 * made the preview of a conversation moved to the top. Only `getHistoryMessages` creates a history
 * entry; the other paths just extend or mark one that exists. Recalls start from the map by id, so
 * a message that was never filed there cannot be shown as recalled.
 */
import { ref } from 'vue'
import { defineStore } from '../pinia'
import {
  chatSdk,
  type ChatConversation,
  type ChatMessage,
  type ChatNoticeInfo,
  type ChatReply,
  type HistoryPage,
  type RecallArgs,
  type SendReply,
} from '@/platform/chat-connection'
import { useBlockStore } from './block'
import { useConversationStore } from './conversation'

/**
 * 120 messages therefore take three requests, of 50, 50 and 20.
 */
export const HISTORY_PAGE_SIZE = 50

/**
 * Logged for any failure while loading, including a reply without a message list, and not just
 * when the service refuses.
 */
export const HISTORY_FAILED_WARNING = '获取历史漫游失败,请检查是否开通漫游消息！'

/** Receipts and read marks change no history and no conversation. */
const MARKS: ReadonlySet<string> = new Set(['delivery', 'read', 'channel'])

/** The loaded part of a conversation's history. */
export interface LoadedHistory {
  /** oldest first */
  messages: ChatMessage[]
  /** where the next older page starts; "" when there is none */
  cursor: string
  /**
   * Taken from the reply separately from `cursor`, so it can be false while the cursor is "". A
   * failed load sets it to true.
   */
  isLast: boolean
}

/**
 * The id and type are enough, so history can be loaded for a conversation that is not in the list.
 */
type ConversationKey = Pick<ChatConversation, 'conversationId' | 'conversationType'>

export function recallNotice(from: string): ChatNoticeInfo {
  return { type: 'notice', noticeType: 'recall', ext: { isRecalled: true, from } }
}

/** Messages seen, the loaded history of each conversation, and the voice message playing. */
export const useMessageStore = defineStore('message', () => {
  const messageMap = ref<Record<string, ChatMessage>>({})
  // A missing key means nothing was loaded, which differs from a loaded history with no messages.
  const conversationMessagesMap = ref<Record<string, LoadedHistory>>({})
  const playingAudioMsgId = ref('')

  /** What someone the user blocked sends is not shown; the user's own messages always are. */
  function hidden(message: ChatMessage): boolean {
    // Own messages are settled by the first comparison and never reach the block list.
    return message.from !== chatSdk.conn.userId && useBlockStore().isBlocked(message.from)
  }

  function insertMessage(message: ChatMessage): void {
    // Without a loaded history the message is not appended: an entry started here would have no
    // cursor for the older pages.
    const loaded = conversationMessagesMap.value[useConversationStore().getCvsIdFromMessage(message)]
    if (loaded) loaded.messages.push(message)
  }

  // Does not file the notice by id, so `onRecallMessage` cannot find it.
  function insertNoticeMessage(message: ChatMessage): void {
    insertMessage(message)
  }

  /** Makes `message` the conversation's last one and puts the conversation on top, creating it when it is not listed. */
  function bringUp(message: ChatMessage, addsUnread: boolean): ChatConversation {
    const conversation = useConversationStore()
    const conversationId = conversation.getCvsIdFromMessage(message)
    const listed = conversation.getConversationById(conversationId)
    if (!listed) {
      const created = conversation.createConversation({ conversationId, conversationType: message.chatType }, message, addsUnread ? 1 : 0)
      conversation.moveConversationTop(created)
      return created
    }
    // With 2 unread, a message from someone else gives 3 and an own one leaves 2.
    conversation.updateConversationLastMessage(listed, message, listed.unReadCount + (addsUnread ? 1 : 0))
    conversation.moveConversationTop(listed)
    return listed
  }

  function onMessage(message: ChatMessage): void {
    if (hidden(message)) return
    messageMap.value[message.id] = message
    insertMessage(message)
    if (message.chatType === 'chatRoom') return
    const conversation = useConversationStore()
    // Has to be read before `bringUp`, which creates a missing entry. A conversation that is open
    // but was not listed so gets no read mark and keeps its count of 1.
    const listed = conversation.getConversationById(conversation.getCvsIdFromMessage(message))
    const fromOther = message.from !== chatSdk.conn.userId
    const shown = bringUp(message, fromOther)
    if (listed && conversation.currConversation?.conversationId === shown.conversationId) {
      // Not awaited: the message is already in place, and a failed mark is only logged.
      conversation.markConversationRead(shown).catch((err: unknown) => console.warn('[message] the read mark was not sent', err))
    }
  }

  async function sendMessage(message: ChatMessage): Promise<SendReply> {
    const reply = await chatSdk.conn.send(message)
    const sent = reply.message
    if (MARKS.has(message.type) || !sent) return reply
    // Filed under the server's id, the one a later recall names.
    messageMap.value[reply.serverMsgId] = sent
    insertMessage(sent)
    if (sent.chatType !== 'chatRoom') bringUp(sent, false)
    return reply
  }

  /** Loads the page of history older than `cursor` in front of what is loaded. */
  async function getHistoryMessages(conversation: ConversationKey, cursor = ''): Promise<HistoryPage> {
    const { conversationId, conversationType } = conversation
    try {
      const page = await chatSdk.conn.getHistoryMessages({ targetId: conversationId, chatType: conversationType, pageSize: HISTORY_PAGE_SIZE, cursor })
      const shown = page.messages.filter((message) => !hidden(message))
      for (const message of shown) messageMap.value[message.id] = message
      // Pages come newest first. The reversal works on the array `filter` made, so the returned
      // page keeps its own order.
      const older = shown.reverse()
      // Read after the request, so messages that arrived while it was running are kept behind the
      // older ones.
      const loaded = conversationMessagesMap.value[conversationId]
      conversationMessagesMap.value[conversationId] = {
        messages: loaded ? [...older, ...loaded.messages] : older,
        cursor: page.cursor ?? '',
        isLast: page.isLast,
      }
      return page
    } catch (err) {
      console.warn(HISTORY_FAILED_WARNING, err)
      // Drops the part already loaded, but messages filed by id stay.
      conversationMessagesMap.value[conversationId] = { messages: [], cursor: '', isLast: true }
      throw err
    }
  }

  function onRecallMessage(messageId: string, recalledBy: string): void {
    const original = messageMap.value[messageId]
    if (!original) return
    // Only its sender may take a message back; a recall claimed by anyone else is not honoured.
    if (recalledBy !== original.from) {
      console.warn(`[message] ${recalledBy} cannot recall a message of ${original.from}`)
      return
    }
    const conversation = useConversationStore()
    const conversationId = conversation.getCvsIdFromMessage(original)
    const loaded = conversationMessagesMap.value[conversationId]
    if (loaded) {
      // Only the history shows the notice; the copy leaves the message in the map unchanged.
      loaded.messages = loaded.messages.map((message) => (message.id === messageId ? { ...message, noticeInfo: recallNotice(recalledBy) } : message))
    }
    if (original.chatType === 'chatRoom') return
    const listed = conversation.getConversationById(conversationId)
    if (!listed) return
    // An older message taken back leaves the preview of the newest one standing.
    const lastMessage = listed.lastMessage?.id === messageId ? null : (listed.lastMessage ?? null)
    conversation.updateConversationLastMessage(listed, lastMessage, listed.unReadCount - 1)
  }

  async function recallMessage(args: RecallArgs): Promise<ChatReply> {
    const reply = await chatSdk.conn.recallMessage(args)
    // Runs only once the service has agreed. The sender check in `onRecallMessage` applies here
    // too, with the own user as the one recalling.
    onRecallMessage(args.mid, chatSdk.conn.userId)
    return reply
  }

  function setPlayingAudioMessageId(messageId: string): void {
    playingAudioMsgId.value = messageId
  }

  // The id of the playing voice message survives.
  function clear(): void {
    messageMap.value = {}
    conversationMessagesMap.value = {}
  }

  return {
    messageMap,
    conversationMessagesMap,
    playingAudioMsgId,
    getHistoryMessages,
    insertMessage,
    insertNoticeMessage,
    sendMessage,
    onMessage,
    onRecallMessage,
    recallMessage,
    setPlayingAudioMessageId,
    clear,
  }
})

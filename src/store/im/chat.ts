/*
 * Ties the messaging connection to the stores that hold its data. Creating the store registers
 * four sets of event handlers on the connection, and from then on incoming events reach the
 * contact, group, message and conversation stores through the functions above it. Signing in waits
 * only for the connection to open and leaves five loads running, whose failures end as console
 * warnings. Signing out empties the stores before it closes the connection.
 */
import { ref, shallowRef } from 'vue'
import { defineStore } from '../pinia'
import {
  chatSdk,
  type ChatConnection,
  type ChatContactEvent,
  type ChatGroupEvent,
  type ChatMessage,
  type ChatMultiDeviceEvent,
  type ContactEventKind,
  type SignInArgs,
  type SignInReply,
} from '@/platform/chat-connection'
import { useAppUserStore } from './app-user'
import { useBlockStore } from './block'
import { useContactStore, type ContactNotice } from './contact'
import { useConversationStore } from './conversation'
import { useGroupStore } from './group'
import { useMessageStore } from './message'

/** The ids the event handlers are registered under, in the order they are registered. */
export const EVENT_ROUTES = ['STORE_MULTI_DEVICE', 'STORE_MESSAGE', 'STORE_CONTACT', 'STORE_GROUP'] as const

/** What another device does when the user deletes a conversation there. */
export const CONVERSATION_DELETED = 'deleteConversation'

/** Group events after which the user is in the group. */
const JOINS: ReadonlySet<string> = new Set(['directJoined', 'create', 'acceptRequest'])
/** Group events after which the user is no longer in it. */
const LEAVES: ReadonlySet<string> = new Set(['removeMember', 'destroy'])

/**
 * Returns at once. The catch turns a rejected promise into a warning, so a failed load neither
 * stops the event handler that started it nor surfaces as an unhandled rejection.
 */
function background(what: string, work: Promise<unknown>): void {
  work.catch((err: unknown) => console.warn(`[chat] ${what} not loaded`, err))
}

function fetchProfiles(userIds: string[]): void {
  background('profiles', useAppUserStore().getUsersInfo({ userIdList: userIds }))
}

function onMultiDeviceEvent(event: ChatMultiDeviceEvent): void {
  if (event.operation !== CONVERSATION_DELETED || !event.conversationId) return
  const conversation = useConversationStore()
  // Id and type must both match, because a single chat and a group chat can carry the same id.
  // Without a listed match nothing is deleted.
  const listed = conversation.conversationList.find(
    (entry) => entry.conversationId === event.conversationId && entry.conversationType === event.conversationType,
  )
  if (listed) background('deletion from another device', conversation.deleteConversation(listed))
}

function onContactEvent(kind: ContactEventKind, event: ChatContactEvent): void {
  fetchProfiles([event.from])
  const contact = useContactStore()
  const notice: ContactNotice = { ...event, ext: kind, time: Date.now() }
  if (kind === 'invited') {
    // An invitation from a user whose earlier 'subscribe' notice still has showOperation set adds
    // nothing, so the list and the unread count do not grow with each repeat.
    const open = contact.contactsNoticeInfo.list.some((entry) => entry.type === 'subscribe' && entry.from === event.from && entry.showOperation)
    if (!open) contact.addContactNotice({ ...notice, showOperation: true })
    return
  }
  // addStoreContact skips a user who is already listed, so 'agreed' followed by 'added' for one
  // user leaves a single entry, though each event still adds its own notice.
  if (kind === 'agreed' || kind === 'added') contact.addStoreContact({ userId: event.from, remark: '' })
  if (kind === 'deleted') contact.deleteStoreContact(event.from)
  contact.addContactNotice(notice)
}

function groupNoticeMessage(event: ChatGroupEvent): ChatMessage {
  return chatSdk.message.create({
    type: 'txt',
    chatType: 'groupChat',
    to: event.id,
    msg: '',
    noticeInfo: { type: 'notice', noticeType: 'group', ext: { from: event.from, operation: event.operation } },
  })
}

/**
 * Membership and profile updates come before the check for a waiting invitation, so joining or
 * leaving takes effect even when the notice is suppressed.
 */
function onGroupEvent(event: ChatGroupEvent): void {
  const group = useGroupStore()
  if (JOINS.has(event.operation)) background(`group ${event.id}`, group.addGroupFromDetails(event.id))
  if (LEAVES.has(event.operation)) group.removeStoreGroup(event.id)
  fetchProfiles([event.from])
  // While an invitation to the group waits for an answer, its group's events add no further notices.
  const invited = group.groupNoticeInfo.list.some((entry) => entry.operation === 'inviteToJoin' && entry.id === event.id && entry.showOperation)
  if (invited) return
  // Only 'inviteToJoin' sets showOperation, and that is the flag the check above looks for when
  // the group's next event arrives.
  group.addGroupNotice({ ...event, time: Date.now(), showOperation: event.operation === 'inviteToJoin' })
  useMessageStore().insertNoticeMessage(groupNoticeMessage(event))
}

/** The messaging session: routes the service's events into the stores, signs in and fills them, signs out. */
export const useChatStore = defineStore('chat', () => {
  // A shallow ref tracks replacement of the connection but does not make the connection object
  // itself reactive.
  const conn = shallowRef<ChatConnection>(chatSdk.conn)
  const routesRegistered = ref(false)

  function registerRoutes(): void {
    if (routesRegistered.value) return
    const message = useMessageStore()
    const toMessages = (incoming: ChatMessage) => message.onMessage(incoming)
    conn.value.addEventHandler('STORE_MULTI_DEVICE', { onMultiDeviceEvent })
    conn.value.addEventHandler('STORE_MESSAGE', {
      onTextMessage: toMessages,
      onImageMessage: toMessages,
      onVideoMessage: toMessages,
      onAudioMessage: toMessages,
      onRecallMessage: (event) => message.onRecallMessage(event.mid, event.from),
    })
    conn.value.addEventHandler('STORE_CONTACT', { onContactEvent })
    conn.value.addEventHandler('STORE_GROUP', { onGroupEvent })
    routesRegistered.value = true
  }

  function getConn(): ChatConnection {
    return chatSdk.conn
  }

  /** Signs in, then starts filling the stores without waiting for them; gives the sign-in reply. */
  async function login(args: SignInArgs): Promise<SignInReply> {
    // If opening fails, the rejection goes to the caller and none of the loads below starts.
    const reply = await conn.value.open(args)
    background('conversations', useConversationStore().getConversationList())
    background('contacts', useContactStore().getContacts())
    background('joined groups', useGroupStore().getJoinedGroupList())
    background('block list', useBlockStore().getBlockList())
    background('own profile', useAppUserStore().getUsersInfo({ userIdList: [args.user] }))
    return reply
  }

  async function close(): Promise<void> {
    // Clearing comes first, so the stores are empty even when closing the connection fails. The
    // handlers stay registered and routesRegistered stays true, so a later login uses the same
    // ones.
    useConversationStore().clear()
    useMessageStore().clear()
    useContactStore().clear()
    useGroupStore().clear()
    useBlockStore().clear()
    useAppUserStore().clear()
    return conn.value.close()
  }

  // Runs during store setup, so the handlers are in place before anyone can call login on this
  // store.
  registerRoutes()

  return { conn, routesRegistered, getConn, login, close }
})

/**
 * The hosted messaging service as the messaging stores see it: one connection that signs in and
 * out, answers calls and raises events, and a factory that makes the messages it sends. A browser
 * build carries no vendor SDK, so the holder starts with the in-memory service of
 * chat-connection-memory.ts; tests put their own in with `setChatSdk`.
 *
 * Every call resolves with the service's reply or rejects with a `ChatServiceError`.
 */
import { createMemoryChat } from './chat-connection-memory'
import { demoChatSeed } from './chat-connection-demo'

export { ChatServiceError } from './chat-service-error'

export type ChatType = 'singleChat' | 'groupChat' | 'chatRoom'

/** Kinds of message; the last three are receipts and marks, which carry no content. */
export type ChatMessageType = 'txt' | 'img' | 'audio' | 'video' | 'file' | 'custom' | 'combine' | 'cmd' | 'loc' | 'delivery' | 'read' | 'channel'

/** A mark the stores put on a message to show it as a notice: a recall, or a group event. */
export interface ChatNoticeInfo {
  type: 'notice'
  noticeType: 'recall' | 'group'
  ext: { isRecalled?: boolean; from?: string; operation?: string }
}

export interface ChatMessage {
  id: string
  type: ChatMessageType
  chatType: ChatType
  from: string
  to: string
  /** milliseconds */
  time: number
  /** the text of a text message */
  msg?: string
  /** the address of a picture, voice, video or file */
  url?: string
  noticeInfo?: ChatNoticeInfo
  [field: string]: unknown
}

/** What the message factory needs; `from`, `id` and `time` are filled in by the factory. */
export interface ChatMessageOptions {
  type: ChatMessageType
  chatType: ChatType
  to: string
  msg?: string
  url?: string
  noticeInfo?: ChatNoticeInfo
  [field: string]: unknown
}

export interface MessageFactory {
  create(options: ChatMessageOptions): ChatMessage
}

export interface ChatConversation {
  conversationId: string
  conversationType: ChatType
  lastMessage?: ChatMessage | null
  unReadCount: number
  [field: string]: unknown
}

export interface ChatContact {
  userId: string
  remark: string
}

/** Profile attributes by name ("nickname", "avatarurl", "sign" ...), as the service keeps them. */
export type ChatUserAttributes = Record<string, string>

export interface ChatGroupMember {
  member?: string
  owner?: string
}

/** A group as the joined-group list gives it. */
export interface ChatJoinedGroup {
  groupId: string
  groupName: string
  role?: 'owner' | 'admin' | 'member'
  disabled?: boolean
  public?: boolean
  description?: string
  [field: string]: unknown
}

/** A group's details. */
export interface ChatGroupDetails {
  id: string
  name: string
  owner?: string
  public: boolean
  description: string
  /** members may invite others */
  allowInvites: boolean
  maxUsers: number
  /** joining needs the owner's approval */
  approval: boolean
  members: ChatGroupMember[]
  memberCount: number
  [field: string]: unknown
}

/** The service's envelope: `data` is what the call gives back, when it gives anything. */
export interface ChatReply<T = unknown> {
  data?: T
}

export interface SignInReply {
  accessToken: string
}

export type SignInArgs = { user: string; pwd: string } | { user: string; accessToken: string }

export interface ConversationPage {
  /** a reply from the service may lack the list; the stores check */
  conversations?: ChatConversation[] | null
  /** "" or absent on the last page */
  cursor?: string
}

export interface HistoryQuery {
  targetId: string
  chatType: ChatType
  pageSize: number
  /** "" for the newest page */
  cursor: string
}

export interface HistoryPage {
  /** newest first */
  messages: ChatMessage[]
  cursor?: string
  isLast: boolean
}

export interface SendReply {
  serverMsgId: string
  message?: ChatMessage
}

export interface RecallArgs {
  mid: string
  to: string
  chatType: ChatType
  [field: string]: unknown
}

export interface JoinedGroupsQuery {
  pageSize: number
  /** from 0 */
  pageNum: number
  needAffiliations: boolean
  needRole: boolean
}

export interface GroupMembersQuery {
  groupId: string
  /** from 0 */
  pageNum: number
  pageSize: number
}

export interface CreateGroupArgs {
  data: {
    groupname: string
    public: boolean
    desc?: string
    members?: string[]
    approval?: boolean
    allowinvites?: boolean
    maxusers?: number
    [field: string]: unknown
  }
}

/** The reply to creating a group names the new group. */
export interface CreatedGroup {
  groupid?: string
}

export type ContactEventKind = 'invited' | 'agreed' | 'refused' | 'deleted' | 'added'

/** A contact event; an invitation carries the type "subscribe". */
export interface ChatContactEvent {
  from: string
  to: string
  type?: string
  status?: string
  [field: string]: unknown
}

/** A group event: `id` is the group's id; `operation` says what happened ("inviteToJoin", "destroy" ...). */
export interface ChatGroupEvent {
  id: string
  from: string
  operation: string
  name?: string
  [field: string]: unknown
}

/** What another device of the same user did. */
export interface ChatMultiDeviceEvent {
  /** "deleteConversation" when the user deleted the conversation named here */
  operation: string
  conversationId?: string
  conversationType?: ChatType
  [field: string]: unknown
}

export interface ChatRecallEvent {
  /** the recalled message's id */
  mid: string
  from: string
  to: string
  [field: string]: unknown
}

/** One set of handlers; any may be left out. */
export interface ChatEventHandlers {
  onTextMessage?: (message: ChatMessage) => void
  onImageMessage?: (message: ChatMessage) => void
  onVideoMessage?: (message: ChatMessage) => void
  onAudioMessage?: (message: ChatMessage) => void
  onRecallMessage?: (event: ChatRecallEvent) => void
  onContactEvent?: (kind: ContactEventKind, event: ChatContactEvent) => void
  onGroupEvent?: (event: ChatGroupEvent) => void
  onMultiDeviceEvent?: (event: ChatMultiDeviceEvent) => void
}

export interface ChatConnection {
  /** the signed-in user's id; "" before sign-in */
  readonly userId: string

  open(args: SignInArgs): Promise<SignInReply>
  close(): Promise<void>
  /** A second set under the same id replaces the first. */
  addEventHandler(id: string, handlers: ChatEventHandlers): void

  // profiles
  fetchUserAttributes(userIds: string[], attributes: string[]): Promise<ChatReply<Record<string, ChatUserAttributes>>>
  updateOwnAttributes(attributes: ChatUserAttributes): Promise<ChatReply<ChatUserAttributes>>

  // contacts
  getAllContacts(): Promise<ChatReply<ChatContact[]>>
  addContact(userId: string, requestText: string): Promise<ChatReply>
  deleteContact(userId: string): Promise<ChatReply>
  acceptContactInvite(userId: string): Promise<ChatReply>
  declineContactInvite(userId: string): Promise<ChatReply>
  setContactRemark(userId: string, remark: string): Promise<ChatReply>

  // conversations
  getServerConversations(query: { pageSize: number; cursor: string }): Promise<ChatReply<ConversationPage>>
  deleteConversation(args: { conversationId: string; conversationType: ChatType; deleteHistory: boolean }): Promise<ChatReply>

  // messages
  send(message: ChatMessage): Promise<SendReply>
  getHistoryMessages(query: HistoryQuery): Promise<HistoryPage>
  recallMessage(args: RecallArgs): Promise<ChatReply>

  // block list
  addToBlockList(userIds: string[]): Promise<ChatReply>
  removeFromBlockList(userId: string): Promise<ChatReply>
  getBlockList(): Promise<ChatReply<string[]>>

  // groups
  getJoinedGroups(query: JoinedGroupsQuery): Promise<ChatReply<ChatJoinedGroup[]>>
  getGroupDetails(groupIds: string[]): Promise<ChatReply<ChatGroupDetails[]>>
  createGroup(args: CreateGroupArgs): Promise<ChatReply<CreatedGroup>>
  destroyGroup(groupId: string): Promise<ChatReply>
  joinGroup(groupId: string, requestText: string): Promise<ChatReply>
  leaveGroup(groupId: string): Promise<ChatReply>
  inviteToGroup(groupId: string, userIds: string[]): Promise<ChatReply>
  removeGroupMembers(groupId: string, userIds: string[]): Promise<ChatReply>
  listGroupMembers(query: GroupMembersQuery): Promise<ChatReply<ChatGroupMember[]>>
  acceptGroupInvite(groupId: string, invitee: string): Promise<ChatReply>
  rejectGroupInvite(groupId: string, invitee: string): Promise<ChatReply>
}

export interface ChatSdk {
  readonly conn: ChatConnection
  readonly message: MessageFactory
}

let current: ChatSdk | null = null

const installed = (): ChatSdk => (current ??= createMemoryChat(demoChatSeed()))

/** The one connection and its message factory; the in-memory demo service unless one was put in. */
export const chatSdk: ChatSdk = {
  get conn() {
    return installed().conn
  },
  get message() {
    return installed().message
  },
}

/** Puts another service in place (tests); returns the function that puts the previous one back. */
export function setChatSdk(sdk: ChatSdk): () => void {
  const previous = current
  current = sdk
  return () => {
    current = previous
  }
}

/**
 * The messaging service kept in memory: one server-side view (the signed-in user's contacts,
 * conversations, history, block list and groups) that the connection answers from, as the hosted
 * service would. Tests drive it: they fire the service's events, fail or hold the next call of a
 * name, hand a call a reply of their own, and read every call made.
 */
import type {
  ChatConnection,
  ChatContact,
  ChatContactEvent,
  ChatConversation,
  ChatEventHandlers,
  ChatGroupDetails,
  ChatGroupEvent,
  ChatGroupMember,
  ChatJoinedGroup,
  ChatMessage,
  ChatMessageOptions,
  ChatMultiDeviceEvent,
  ChatRecallEvent,
  ChatReply,
  ChatSdk,
  ChatType,
  ChatUserAttributes,
  ContactEventKind,
  ConversationPage,
  CreateGroupArgs,
  CreatedGroup,
  GroupMembersQuery,
  HistoryPage,
  HistoryQuery,
  JoinedGroupsQuery,
  MessageFactory,
  RecallArgs,
  SendReply,
  SignInArgs,
  SignInReply,
} from './chat-connection'
import { ChatServiceError } from './chat-service-error'

/**
 * Taken from the connection's own keys, so a misspelt name in an arrangement or a log query fails
 * to compile. The user id is left out because it is a value, not a call.
 */
export type ChatCallName = Exclude<keyof ChatConnection, 'userId'>

export interface MemoryChatUser {
  /**
   * Without one, any string given as a password is refused and the user signs in by token.
   */
  password?: string
  attributes?: ChatUserAttributes
}

export interface MemoryChatSeed {
  users?: Record<string, MemoryChatUser>
  /** access tokens the service already issued, each to its user */
  tokens?: Record<string, string>
  contacts?: ChatContact[]
  /** newest first, as the service lists them */
  conversations?: ChatConversation[]
  /** by conversation id, oldest first */
  history?: Record<string, ChatMessage[]>
  /** newest first */
  blockList?: string[]
  joinedGroups?: ChatJoinedGroup[]
  groupDetails?: ChatGroupDetails[]
  /** the clock of the message factory and of arriving messages */
  now?: () => number
}

/**
 * The arguments are a copy made when the call started, so later changes by the caller do not show
 * here.
 */
export interface ChatCall {
  name: ChatCallName
  args: unknown[]
}

/** The service's side of things, for tests to read. */
export interface MemoryChatState {
  /**
   * Also consulted when a contact is added: an id missing here is refused.
   */
  users: Map<string, MemoryChatUser>
  tokens: Map<string, string>
  /**
   * Some calls replace this list with a new one instead of changing it, so read it through the
   * state each time rather than keeping a reference.
   */
  contacts: ChatContact[]
  /**
   * Newest first; each stored message moves its conversation to the front.
   */
  conversations: ChatConversation[]
  /**
   * Oldest first within a conversation; paging counts back from the end of the list and depends on
   * this.
   */
  history: Map<string, ChatMessage[]>
  blockList: string[]
  joinedGroups: ChatJoinedGroup[]
  /**
   * Each entry's member count is stored beside its member list, so code that changes the list has
   * to set the count again.
   */
  groupDetails: Map<string, ChatGroupDetails>
  /** invitations and join requests sent, with their texts */
  sentContactRequests: { userId: string; text: string }[]
  sentJoinRequests: { groupId: string; text: string }[]
}

export interface MemoryChat extends ChatSdk {
  readonly state: MemoryChatState
  readonly calls: ChatCall[]
  /** the calls of one name, in order, each as its arguments */
  callsOf(name: ChatCallName): unknown[][]
  /*
   * What the next calls of a name do, arranged in turn: each call takes the first arrangement
   * left for its name, and once none is left the service answers on its own.
   */
  /** The next `times` calls of `name` reject with a `ChatServiceError` carrying `data`. */
  failNext(name: ChatCallName, data?: ChatServiceError['data'], times?: number): void
  /** The next call of `name` resolves with `reply` instead of the service's own answer. */
  answerNext(name: ChatCallName, reply: unknown): void
  /** The next `times` calls of `name` are answered by the service (to fail a later one). */
  passNext(name: ChatCallName, times?: number): void
  /** The next call of `name` waits, unanswered, until the returned function runs. */
  holdNext(name: ChatCallName): () => void
  /** Fires the service's events at every registered handler set, as the service would. */
  readonly emit: {
    /** a message from someone else: kept in the service's history and handed to the handlers */
    message(message: ChatMessage): void
    /**
     * Unlike a message, this event and the ones below only notify the handlers; the service's
     * state stays as it was.
     */
    recall(event: ChatRecallEvent): void
    contact(kind: ContactEventKind, event: ChatContactEvent): void
    group(event: ChatGroupEvent): void
    multiDevice(event: ChatMultiDeviceEvent): void
  }
  /** Issues an access token for a user, as the vendor's demo server does after a code sign-in. */
  issueToken(userId: string): string
  /** the handler sets registered, by id */
  readonly handlers: ReadonlyMap<string, ChatEventHandlers>
}

/** Replies and arguments cross the wire as copies, so neither side shares objects with the other. */
function copy<T>(value: T): T {
  // JSON has no form for undefined and parsing it would throw, so it is passed through; calls such
  // as close answer with it. Inside objects, properties set to undefined are dropped by the round
  // trip.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * Marks about messages rather than messages, which send keeps out of the history.
 */
const RECEIPTS = new Set(['delivery', 'read', 'channel'])

/** The conversation a message belongs to, seen from `self`. */
function conversationOf(message: ChatMessage, self: string): string {
  // Outside single chats the target is the conversation, whoever sent the message.
  if (message.chatType !== 'singleChat') return message.to
  // Both directions meet under the other user's id: `ann` to `me` and `me` to `ann` are both `ann`
  // when seen from `me`. A message created before sign-in has an empty sender and counts as one's
  // own.
  return message.from === self || message.from === '' ? message.to : message.from
}

/**
 * Start and end for slice, with pages counted from 0 and a negative page read as 0. With 3 entries
 * and 2 a page, page 1 is [2, 3] and page 2 is [3, 3], an empty page.
 */
function pageWindow(length: number, pageSize: number, pageNum: number): [number, number] {
  const start = Math.max(0, pageNum) * pageSize
  return [Math.min(start, length), Math.min(start + pageSize, length)]
}

/**
 * All of the service lives in this closure: the connection, the factory and the test controls read
 * and write the same variables, and two services made here share none of them.
 */
export function createMemoryChat(seed: MemoryChatSeed = {}): MemoryChat {
  const now = seed.now ?? (() => Date.now())
  // Nested seed data is copied, so one seed can start several services without their changes
  // meeting.
  const state: MemoryChatState = {
    users: new Map(Object.entries(copy(seed.users ?? {}))),
    tokens: new Map(Object.entries(seed.tokens ?? {})),
    contacts: copy(seed.contacts ?? []),
    conversations: copy(seed.conversations ?? []),
    history: new Map(Object.entries(copy(seed.history ?? {}))),
    blockList: copy(seed.blockList ?? []),
    joinedGroups: copy(seed.joinedGroups ?? []),
    groupDetails: new Map(copy(seed.groupDetails ?? []).map((details) => [details.id, details])),
    sentContactRequests: [],
    sentJoinRequests: [],
  }
  const calls: ChatCall[] = []
  // A pass is an entry of its own because it has to use up a place in the queue, which lets a test
  // fail the second call and not the first.
  type Plan = { kind: 'fail'; data: ChatServiceError['data'] } | { kind: 'answer'; reply: unknown } | { kind: 'pass' }
  const plans = new Map<ChatCallName, Plan[]>()
  // Adds to the end of the name's queue, so arrangements made in separate steps still run in the
  // order they were made.
  const plan = (name: ChatCallName, ...next: Plan[]) => plans.set(name, [...(plans.get(name) ?? []), ...next])
  // Kept apart from the plans, so one call can be held and, after its release, still fail or give
  // an arranged reply.
  const holds = new Map<ChatCallName, Promise<void>[]>()
  const handlers = new Map<string, ChatEventHandlers>()
  // Empty means signed out, which is why open refuses an empty user id.
  let self = ''
  // One counter serves every prefix, so numbers are not consecutive per kind: a first local id
  // `local-1` may be followed by `srv-2`.
  let serial = 0
  const nextId = (prefix: string) => `${prefix}-${++serial}`

  // The return type `never` lets the compiler treat what follows a refusal as unreachable, so a
  // value tested just before is known to exist afterwards, and `?? refuse(...)` keeps the type of
  // its left side.
  function refuse(name: ChatCallName, description: string): never {
    throw new ChatServiceError(name, { error_description: description })
  }

  // Runs inside a call's own answer, so an arranged reply or failure is given even when nobody is
  // signed in.
  function signedIn(name: ChatCallName): void {
    if (self === '') refuse(name, 'not signed in')
  }

  /** One call: logged, then held, failed or answered as the test arranged, else by the service. */
  async function call<T>(name: ChatCallName, args: unknown[], answer: () => T): Promise<T> {
    // Logged before the first wait, so a test sees a held call at once and with the arguments as
    // they were then.
    calls.push({ name, args: copy(args) })
    // Each gate is taken off the queue by one call; the calls after it do not wait for it.
    await holds.get(name)?.shift()
    await Promise.resolve()
    // The plan is taken after the hold, so an arrangement made while the call waits still applies
    // to it, and an unheld call of the same name can take a plan first.
    const next = plans.get(name)?.shift()
    if (next?.kind === 'fail') throw new ChatServiceError(name, next.data)
    // The service's own answer is skipped altogether, so an arranged reply changes nothing in the
    // state.
    if (next?.kind === 'answer') return copy(next.reply as T)
    // The answer runs only now: its state changes wait for the release, and a refusal thrown in it
    // becomes a rejection of this promise.
    return copy(answer())
  }

  // Returns the stored record itself, adding an empty one for an unknown id, so writing to the
  // result changes the state.
  function user(userId: string): MemoryChatUser {
    let record = state.users.get(userId)
    if (!record) state.users.set(userId, (record = { attributes: {} }))
    return record
  }

  function contact(userId: string): ChatContact | undefined {
    return state.contacts.find((entry) => entry.userId === userId)
  }

  // Takes the name of the calling method, so the refusal is reported under the call the user made.
  function groupDetails(name: ChatCallName, groupId: string): ChatGroupDetails {
    return state.groupDetails.get(groupId) ?? refuse(name, `group ${groupId} not found`)
  }

  /** Keeps a message in its conversation's history and puts the conversation on top. */
  function record(message: ChatMessage, unread: boolean): void {
    const conversationId = conversationOf(message, self)
    const history = state.history.get(conversationId) ?? []
    // The history and the conversation below each get their own copy, so changing one later leaves
    // the other alone.
    history.push(copy(message))
    state.history.set(conversationId, history)
    const index = state.conversations.findIndex((entry) => entry.conversationId === conversationId)
    // Taken out here and put back in front below. With [g1, ann] and a message from `ann`, the
    // list becomes [ann, g1].
    const existing = index >= 0 ? state.conversations.splice(index, 1)[0] : undefined
    // The existing entry is spread first so that its other fields survive while the last message
    // and the count are overwritten. A new conversation starts from 0, so its first unread message
    // makes 1.
    state.conversations.unshift({
      ...(existing ?? { conversationId, conversationType: message.chatType, unReadCount: 0 }),
      lastMessage: copy(message),
      unReadCount: (existing?.unReadCount ?? 0) + (unread ? 1 : 0),
    })
  }

  // Sets are visited in the order their ids were first registered; replacing a set under its id
  // keeps its place.
  function dispatch(pick: (set: ChatEventHandlers) => void): void {
    for (const set of handlers.values()) pick(set)
  }

  const conn: ChatConnection = {
    // A getter, so the value read follows each sign-in and close.
    get userId() {
      return self
    },

    open(args: SignInArgs) {
      return call('open', [args], (): SignInReply => {
        const known = state.users.get(args.user)
        if (args.user === '' || !known) refuse('open', 'user not found')
        // The presence of the key decides which proof is checked; a token is looked at only when
        // no password key is given.
        if ('pwd' in args) {
          if (known.password !== args.pwd) refuse('open', 'invalid password')
        } else if (state.tokens.get(args.accessToken) !== args.user) {
          // The token must map to this very user: an unknown one gives undefined, another user's
          // gives another id, and both fail the comparison.
          refuse('open', 'invalid token')
        }
        // Set after all the checks, so a refused attempt leaves an existing sign-in as it was.
        self = args.user
        return { accessToken: 'accessToken' in args ? args.accessToken : issueToken(args.user) }
      })
    },

    close() {
      return call('close', [], () => {
        // Only the session ends: tokens, handlers, history and arranged outcomes stay for the next
        // sign-in. No sign-in is required, so closing twice does no harm.
        self = ''
      })
    },

    // Does not go through `call`: it takes effect at once, needs no sign-in and does not appear in
    // the log.
    addEventHandler(id: string, set: ChatEventHandlers) {
      handlers.set(id, set)
    },

    fetchUserAttributes(userIds: string[], attributes: string[]) {
      return call('fetchUserAttributes', [userIds, attributes], (): ChatReply<Record<string, ChatUserAttributes>> => {
        signedIn('fetchUserAttributes')
        const data: Record<string, ChatUserAttributes> = {}
        for (const userId of userIds) {
          // An unknown user gets an empty object instead of a refusal, so one bad id does not
          // spoil the reply for the others.
          const held = state.users.get(userId)?.attributes ?? {}
          // Names the user does not hold are left out: asking for nickname and sign of a user with
          // just a nickname gives one key.
          data[userId] = Object.fromEntries(attributes.filter((name) => name in held).map((name) => [name, held[name]]))
        }
        return { data }
      })
    },

    updateOwnAttributes(attributes: ChatUserAttributes) {
      return call('updateOwnAttributes', [attributes], (): ChatReply<ChatUserAttributes> => {
        signedIn('updateOwnAttributes')
        const own = user(self)
        // Merged over the old values, so attributes that are not mentioned keep theirs.
        own.attributes = { ...own.attributes, ...copy(attributes) }
        return { data: own.attributes }
      })
    },

    getAllContacts() {
      return call('getAllContacts', [], (): ChatReply<ChatContact[]> => {
        signedIn('getAllContacts')
        // The live list can be returned here because `call` copies the answer on its way out.
        return { data: state.contacts }
      })
    },

    addContact(userId: string, requestText: string) {
      return call('addContact', [userId, requestText], (): ChatReply => {
        signedIn('addContact')
        if (!state.users.has(userId)) refuse('addContact', `user ${userId} not found`)
        // The request is just noted for tests; the contact list does not change until an
        // invitation is accepted.
        state.sentContactRequests.push({ userId, text: requestText })
        return {}
      })
    },

    deleteContact(userId: string) {
      return call('deleteContact', [userId], (): ChatReply => {
        signedIn('deleteContact')
        if (!contact(userId)) refuse('deleteContact', `${userId} is not a contact`)
        state.contacts = state.contacts.filter((entry) => entry.userId !== userId)
        return {}
      })
    },

    acceptContactInvite(userId: string) {
      return call('acceptContactInvite', [userId], (): ChatReply => {
        signedIn('acceptContactInvite')
        // Accepting twice, or accepting someone who is already a contact, adds no second entry and
        // keeps the remark.
        if (!contact(userId)) state.contacts.unshift({ userId, remark: '' })
        return {}
      })
    },

    declineContactInvite(userId: string) {
      return call('declineContactInvite', [userId], (): ChatReply => {
        signedIn('declineContactInvite')
        return {}
      })
    },

    setContactRemark(userId: string, remark: string) {
      return call('setContactRemark', [userId, remark], (): ChatReply => {
        signedIn('setContactRemark')
        const entry = contact(userId) ?? refuse('setContactRemark', `${userId} is not a contact`)
        // The entry is the stored object, so this assignment is the update.
        entry.remark = remark
        return {}
      })
    },

    getServerConversations(query: { pageSize: number; cursor: string }) {
      return call('getServerConversations', [query], (): ChatReply<ConversationPage> => {
        signedIn('getServerConversations')
        // The cursor is the position of the next conversation as text, empty for the first page.
        const start = query.cursor === '' ? 0 : Number(query.cursor)
        // Text that is not a number becomes NaN, which is not an integer and is refused here.
        if (!Number.isInteger(start) || start < 0) refuse('getServerConversations', 'invalid cursor')
        const end = Math.min(start + query.pageSize, state.conversations.length)
        // With 3 conversations and 2 a page, the first call ends at 2 and gives '2'; the second
        // ends at 3 and gives an empty cursor.
        const cursor = end < state.conversations.length ? String(end) : ''
        return { data: { conversations: state.conversations.slice(start, end), cursor } }
      })
    },

    deleteConversation(args: { conversationId: string; conversationType: ChatType; deleteHistory: boolean }) {
      return call('deleteConversation', [args], (): ChatReply => {
        signedIn('deleteConversation')
        // The id and the type must both match, so a single chat and a group that share an id are
        // told apart.
        const matches = (entry: ChatConversation) =>
          entry.conversationId === args.conversationId && entry.conversationType === args.conversationType
        if (!state.conversations.some(matches)) refuse('deleteConversation', 'conversation not found')
        state.conversations = state.conversations.filter((entry) => !matches(entry))
        // Without the flag the messages remain, and a later message to the same conversation
        // continues that history.
        if (args.deleteHistory) state.history.delete(args.conversationId)
        return {}
      })
    },

    send(message: ChatMessage) {
      return call('send', [message], (): SendReply => {
        signedIn('send')
        const serverMsgId = nextId('srv')
        // The server's id replaces the local one, and the sender is the signed-in user whatever
        // the message says.
        const sent = { ...copy(message), id: serverMsgId, from: self }
        // A channel mark says the conversation was read: it clears the count and stores nothing.
        // With no such conversation it has no effect but still gets a reply.
        if (message.type === 'channel') {
          const read = state.conversations.find((entry) => entry.conversationId === message.to)
          if (read) read.unReadCount = 0
        } else if (!RECEIPTS.has(message.type)) {
          // One's own message does not raise the unread count, but it does move the conversation
          // to the front.
          record(sent, false)
        }
        return { serverMsgId, message: sent }
      })
    },

    getHistoryMessages(query: HistoryQuery) {
      return call('getHistoryMessages', [query], (): HistoryPage => {
        signedIn('getHistoryMessages')
        const history = state.history.get(query.targetId) ?? []
        // The end is exclusive, so the message named by the cursor, already given as the last of
        // the previous page, is not repeated. An id not in the history gives -1 and is refused.
        const end = query.cursor === '' ? history.length : history.findIndex((message) => message.id === query.cursor)
        if (end < 0) refuse('getHistoryMessages', 'invalid cursor')
        const start = Math.max(0, end - query.pageSize)
        // The slice is a new array, so reversing it to newest first leaves the stored order alone.
        const messages = history.slice(start, end).reverse()
        // the cursor names the oldest message given; the next page ends before it
        return start > 0 ? { messages, cursor: history[start].id, isLast: false } : { messages, cursor: '', isLast: true }
      })
    },

    recallMessage(args: RecallArgs) {
      return call('recallMessage', [args], (): ChatReply => {
        signedIn('recallMessage')
        // The message is looked for by its id across all conversations, and the first match
        // decides the outcome.
        for (const history of state.history.values()) {
          const index = history.findIndex((message) => message.id === args.mid)
          if (index < 0) continue
          if (history[index].from !== self) refuse('recallMessage', 'only the sender may recall a message')
          history.splice(index, 1)
          return {}
        }
        return refuse('recallMessage', 'message not found')
      })
    },

    addToBlockList(userIds: string[]) {
      return call('addToBlockList', [userIds], (): ChatReply => {
        signedIn('addToBlockList')
        // The ids given go to the front and lose their old places, so none is listed twice:
        // blocking c and b with [a, b] held gives [c, b, a].
        state.blockList = [...userIds, ...state.blockList.filter((userId) => !userIds.includes(userId))]
        return {}
      })
    },

    removeFromBlockList(userId: string) {
      return call('removeFromBlockList', [userId], (): ChatReply => {
        signedIn('removeFromBlockList')
        state.blockList = state.blockList.filter((entry) => entry !== userId)
        return {}
      })
    },

    getBlockList() {
      return call('getBlockList', [], (): ChatReply<string[]> => {
        signedIn('getBlockList')
        return { data: state.blockList }
      })
    },

    getJoinedGroups(query: JoinedGroupsQuery) {
      return call('getJoinedGroups', [query], (): ChatReply<ChatJoinedGroup[]> => {
        signedIn('getJoinedGroups')
        const [start, end] = pageWindow(state.joinedGroups.length, query.pageSize, query.pageNum)
        return { data: state.joinedGroups.slice(start, end) }
      })
    },

    getGroupDetails(groupIds: string[]) {
      return call('getGroupDetails', [groupIds], (): ChatReply<ChatGroupDetails[]> => {
        signedIn('getGroupDetails')
        // One unknown id refuses the whole request, and no partial list is returned.
        return { data: groupIds.map((groupId) => groupDetails('getGroupDetails', groupId)) }
      })
    },

    createGroup(args: CreateGroupArgs) {
      return call('createGroup', [args], (): ChatReply<CreatedGroup> => {
        signedIn('createGroup')
        const groupId = nextId('group')
        // The owner is stored under a different key from the other members; leaving, removing and
        // accepting all tell the two apart by it.
        const members: ChatGroupMember[] = [{ owner: self }, ...(args.data.members ?? []).map((member) => ({ member }))]
        // Options left out fall back to no invitations by members, 200 users and no approval.
        state.groupDetails.set(groupId, {
          id: groupId,
          name: args.data.groupname,
          owner: self,
          public: args.data.public,
          description: args.data.desc ?? '',
          allowInvites: args.data.allowinvites ?? false,
          maxUsers: args.data.maxusers ?? 200,
          approval: args.data.approval ?? false,
          members,
          memberCount: members.length,
        })
        state.joinedGroups.unshift({ groupId, groupName: args.data.groupname, role: 'owner', disabled: false, public: args.data.public })
        return { data: { groupid: groupId } }
      })
    },

    destroyGroup(groupId: string) {
      return call('destroyGroup', [groupId], (): ChatReply => {
        signedIn('destroyGroup')
        // The lookup comes first, so an unknown group is reported as not found rather than as
        // someone else's.
        if (groupDetails('destroyGroup', groupId).owner !== self) refuse('destroyGroup', 'only the owner may destroy a group')
        state.groupDetails.delete(groupId)
        state.joinedGroups = state.joinedGroups.filter((group) => group.groupId !== groupId)
        return {}
      })
    },

    joinGroup(groupId: string, requestText: string) {
      return call('joinGroup', [groupId, requestText], (): ChatReply => {
        signedIn('joinGroup')
        // Called for its refusal of an unknown group; the request is then noted, and membership
        // stays as it was.
        groupDetails('joinGroup', groupId)
        state.sentJoinRequests.push({ groupId, text: requestText })
        return {}
      })
    },

    leaveGroup(groupId: string) {
      return call('leaveGroup', [groupId], (): ChatReply => {
        signedIn('leaveGroup')
        const details = groupDetails('leaveGroup', groupId)
        if (details.owner === self) refuse('leaveGroup', 'the owner cannot leave a group')
        // The owner's entry has no `member` key, so this comparison keeps it.
        details.members = details.members.filter((member) => member.member !== self)
        details.memberCount = details.members.length
        state.joinedGroups = state.joinedGroups.filter((group) => group.groupId !== groupId)
        return {}
      })
    },

    inviteToGroup(groupId: string, userIds: string[]) {
      return call('inviteToGroup', [groupId, userIds], (): ChatReply => {
        signedIn('inviteToGroup')
        // Checks that the group exists; the invited users become members when acceptGroupInvite
        // runs, not here.
        groupDetails('inviteToGroup', groupId)
        return {}
      })
    },

    removeGroupMembers(groupId: string, userIds: string[]) {
      return call('removeGroupMembers', [groupId, userIds], (): ChatReply => {
        signedIn('removeGroupMembers')
        const details = groupDetails('removeGroupMembers', groupId)
        // Entries without a `member` key are kept, so the owner stays even if their id is in the
        // list.
        details.members = details.members.filter((member) => !member.member || !userIds.includes(member.member))
        details.memberCount = details.members.length
        return {}
      })
    },

    listGroupMembers(query: GroupMembersQuery) {
      return call('listGroupMembers', [query], (): ChatReply<ChatGroupMember[]> => {
        signedIn('listGroupMembers')
        const members = groupDetails('listGroupMembers', query.groupId).members
        const [start, end] = pageWindow(members.length, query.pageSize, query.pageNum)
        return { data: members.slice(start, end) }
      })
    },

    acceptGroupInvite(groupId: string, invitee: string) {
      return call('acceptGroupInvite', [groupId, invitee], (): ChatReply => {
        signedIn('acceptGroupInvite')
        const details = groupDetails('acceptGroupInvite', groupId)
        // Someone already in the group, as a member or as its owner, is not added again, so
        // accepting twice counts once.
        if (!details.members.some((member) => member.member === invitee || member.owner === invitee)) {
          details.members.push({ member: invitee })
          details.memberCount = details.members.length
        }
        return {}
      })
    },

    rejectGroupInvite(groupId: string, invitee: string) {
      return call('rejectGroupInvite', [groupId, invitee], (): ChatReply => {
        signedIn('rejectGroupInvite')
        groupDetails('rejectGroupInvite', groupId)
        return {}
      })
    },
  }

  const message: MessageFactory = {
    create(options: ChatMessageOptions): ChatMessage {
      // The id, sender and time come after the options and override them. The sender is read at
      // this moment, so a message made before sign-in has an empty one.
      return { ...copy(options), id: nextId('local'), from: self, time: now() }
    },
  }

  function issueToken(userId: string): string {
    // The counter makes each token new, for example `token-me-1`, and earlier tokens of the same
    // user keep working.
    const token = nextId(`token-${userId}`)
    state.tokens.set(token, userId)
    return token
  }

  // A message of a type not listed here is still stored when it arrives, but no handler is told of
  // it.
  const MESSAGE_HANDLERS: Partial<Record<string, keyof ChatEventHandlers>> = {
    txt: 'onTextMessage',
    img: 'onImageMessage',
    video: 'onVideoMessage',
    audio: 'onAudioMessage',
  }

  return {
    conn,
    message,
    state,
    calls,
    handlers,
    issueToken,
    callsOf: (name) => calls.filter((entry) => entry.name === name).map((entry) => entry.args),
    failNext(name, data = {}, times = 1) {
      // One entry per failure, so a later arrangement for the same name waits until all of them
      // are used.
      plan(name, ...Array.from({ length: times }, () => ({ kind: 'fail' as const, data })))
    },
    answerNext(name, reply) {
      plan(name, { kind: 'answer', reply })
    },
    passNext(name, times = 1) {
      plan(name, ...Array.from({ length: times }, () => ({ kind: 'pass' as const })))
    },
    holdNext(name) {
      let release = () => {}
      // The promise runs its executor at once, so `release` already holds the real function when
      // it is returned. Releasing before the call is made opens the gate early, and that call does
      // not wait.
      const gate = new Promise<void>((resolve) => (release = resolve))
      holds.set(name, [...(holds.get(name) ?? []), gate])
      return release
    },
    emit: {
      message(incoming) {
        // Stored before the handlers run, so a handler that looks at the service finds the message
        // there. One sent by the signed-in user is not counted as unread.
        record(incoming, incoming.from !== self)
        const handler = MESSAGE_HANDLERS[incoming.type]
        // Each handler set gets its own copy, and a set without this handler is passed over.
        if (handler) dispatch((set) => (set[handler] as ((m: ChatMessage) => void) | undefined)?.(copy(incoming)))
      },
      recall: (event) => dispatch((set) => set.onRecallMessage?.(copy(event))),
      // The kind travels as a separate first argument, not inside the event.
      contact: (kind, event) => dispatch((set) => set.onContactEvent?.(kind, copy(event))),
      group: (event) => dispatch((set) => set.onGroupEvent?.(copy(event))),
      multiDevice: (event) => dispatch((set) => set.onMultiDeviceEvent?.(copy(event))),
    },
  }
}

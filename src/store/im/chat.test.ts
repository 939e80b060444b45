/*
 * Drives the chat store through an in-memory chat service and checks what events, sign-in and
 * sign-out do to the six stores behind it. Each test gets a new pinia, a service built from the
 * seed and a fixed clock. The usual path is to sign in, let the background loads finish, emit an
 * event and read the stores. Some tests read at once and others settle first, depending on whether
 * the effect needs a reply from the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setChatSdk, type ChatGroupDetails, type ChatMessage, type ContactEventKind } from '@/platform/chat-connection'
import { createMemoryChat, type MemoryChat, type MemoryChatSeed } from '@/platform/chat-connection-memory'
import { useAppUserStore } from './app-user'
import { useBlockStore } from './block'
import { useContactStore } from './contact'
import { useConversationStore } from './conversation'
import { useGroupStore } from './group'
import { useMessageStore } from './message'
import { CONVERSATION_DELETED, EVENT_ROUTES, useChatStore } from './chat'

const SELF = 'ann'
/**
 * Date.now is pinned to this value, so the arrival time in a notice can be compared exactly.
 */
const NOW = 1_767_000_000_000

/**
 * bob owns the group and SELF is its one plain member, which makes the two that memberCount gives.
 */
function details(id: string): ChatGroupDetails {
  return {
    id,
    name: `Name of ${id}`,
    owner: 'bob',
    public: false,
    description: '',
    allowInvites: true,
    maxUsers: 100,
    approval: false,
    members: [{ owner: 'bob' }, { member: SELF }],
    memberCount: 2,
  }
}

/**
 * The chat type is fixed to singleChat, so a message from cat to SELF belongs to the conversation
 * with cat.
 */
function msg(id: string, from: string, to: string, type: ChatMessage['type'] = 'txt'): ChatMessage {
  return { id, type, chatType: 'singleChat', from, to, time: NOW }
}

/**
 * The expected lists below are counted from this state: two conversations, one contact, one
 * blocked id and one joined group. g2 and g3 have details but are not joined, so that events about
 * them can bring a new group into the list.
 */
const seed: MemoryChatSeed = {
  users: { [SELF]: { password: 'pw', attributes: { nickname: 'Ann' } }, bob: { attributes: { nickname: 'Bob' } }, cat: {}, dan: {} },
  tokens: { 'tok-ann': SELF },
  conversations: [
    { conversationId: 'bob', conversationType: 'singleChat', unReadCount: 2, lastMessage: null },
    { conversationId: 'g1', conversationType: 'groupChat', unReadCount: 0, lastMessage: null },
  ],
  contacts: [{ userId: 'bob', remark: 'B' }],
  blockList: ['eve'],
  joinedGroups: [{ groupId: 'g1', groupName: 'One', role: 'member' }],
  groupDetails: [details('g1'), details('g2'), details('g3')],
  history: { g1: [{ id: 'h1', type: 'txt', chatType: 'groupChat', from: 'bob', to: 'g1', time: NOW }] },
}

let chat: MemoryChat
let restore: () => void

beforeEach(() => {
  // A new pinia gives each test empty stores, and its chat store registers the routes anew on that
  // test's own service.
  setActivePinia(createPinia())
  chat = createMemoryChat(seed)
  restore = setChatSdk(chat)
  // Timers stay real, which settled() relies on; fake timers would leave it waiting.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

/**
 * The login promise resolves before the background loads are done, so this waits for them as well
 * and tests start from filled stores.
 */
async function signedIn() {
  const store = useChatStore()
  await store.login({ user: SELF, pwd: 'pw' })
  await settled()
  return store
}

/** Lets the loads that sign-in starts in the background finish. */
async function settled(): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far run before the next round. Twenty
  // rounds is a fixed bound, so a load with a much longer chain of awaits would need more.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the event routes', () => {
  it('are registered on first use, once, under their four ids in order', () => {
    // The spy has to be in place before the first use of the store, or the registrations would go
    // unseen.
    const spy = vi.spyOn(chat.conn, 'addEventHandler')
    const store = useChatStore()
    useChatStore()
    // Two uses give four registrations and not eight, so the second use adds none.
    expect(spy.mock.calls.map(([id]) => id)).toEqual([...EVENT_ROUTES])
    expect([store.routesRegistered, [...chat.handlers.keys()]]).toEqual([true, ['STORE_MULTI_DEVICE', 'STORE_MESSAGE', 'STORE_CONTACT', 'STORE_GROUP']])
    expect(store.conn).toBe(chat.conn)
    expect(store.getConn()).toBe(chat.conn)
  })

  it.each(['txt', 'img', 'video', 'audio'] as const)('a %s message goes to the messages and its conversation', async (type) => {
    await signedIn()
    chat.emit.message(msg('n1', 'cat', SELF, type))
    expect(useMessageStore().messageMap.n1).toMatchObject({ id: 'n1', type })
    // cat has no conversation in the seed, so the message has to create one, put it first and
    // count 1 unread.
    expect(useConversationStore().conversationList[0]).toMatchObject({ conversationId: 'cat', unReadCount: 1 })
  })

  it('a message in the open conversation leaves its count at 0 once the read mark is sent', async () => {
    await signedIn()
    const conversation = useConversationStore()
    // bob starts with 2 unread, so ending at 0 means that neither those two nor the new message is
    // still counted.
    conversation.setCurrentConversation(conversation.getConversationById('bob') ?? null)
    chat.emit.message(msg('n1', 'bob', SELF))
    await settled()
    expect(conversation.getConversationById('bob')).toMatchObject({ unReadCount: 0, lastMessage: { id: 'n1' } })
    // One message of type channel is the read mark; a second mark or another kind of message would
    // fail here.
    expect(chat.callsOf('send').map(([mark]) => (mark as ChatMessage).type)).toEqual(['channel'])
  })

  it('a recall goes to the messages with its sender', async () => {
    await signedIn()
    const message = useMessageStore()
    // The history of g1 holds h1, so the message is listed before its recall arrives.
    await message.getHistoryMessages({ conversationId: 'g1', conversationType: 'groupChat' })
    chat.emit.recall({ mid: 'h1', from: 'bob', to: 'g1' })
    expect(message.conversationMessagesMap.g1.messages[0].noticeInfo).toEqual({ type: 'notice', noticeType: 'recall', ext: { isRecalled: true, from: 'bob' } })
  })

  // The seed has bob as a singleChat, so both id and type must match before anything is deleted.
  // The asked count shows that an event without a match does not reach the service either.
  it.each([
    { case: 'a conversation deleted elsewhere is deleted here', event: { operation: CONVERSATION_DELETED, conversationId: 'bob', conversationType: 'singleChat' }, left: ['g1'], asked: 1 },
    { case: 'one not listed here asks nothing', event: { operation: CONVERSATION_DELETED, conversationId: 'zed', conversationType: 'singleChat' }, left: ['bob', 'g1'], asked: 0 },
    { case: 'the same id of another type is not it', event: { operation: CONVERSATION_DELETED, conversationId: 'bob', conversationType: 'groupChat' }, left: ['bob', 'g1'], asked: 0 },
    { case: 'another operation changes nothing', event: { operation: 'pinConversation', conversationId: 'bob', conversationType: 'singleChat' }, left: ['bob', 'g1'], asked: 0 },
  ] as const)('another device: $case', async ({ event, left, asked }) => {
    await signedIn()
    chat.emit.multiDevice(event)
    await settled()
    expect(useConversationStore().conversationList.map((entry) => entry.conversationId)).toEqual(left)
    expect(chat.callsOf('deleteConversation')).toHaveLength(asked)
  })
})

describe('contact events', () => {
  // dan is no contact at first, so agreed and added put him in front of bob. The deleted row
  // leaves bob because dan was not listed; the removal itself is checked in the next test.
  it.each<[ContactEventKind, string[]]>([
    ['invited', ['bob']],
    ['agreed', ['dan', 'bob']],
    ['added', ['dan', 'bob']],
    ['refused', ['bob']],
    ['deleted', ['bob']],
  ])('%s: a notice with its kind and arrival time, the sender profiled, contacts then %j', async (kind, contacts) => {
    await signedIn()
    chat.emit.contact(kind, { from: 'dan', to: SELF, ...(kind === 'invited' ? { type: 'subscribe' } : {}) })
    await settled()
    const contact = useContactStore()
    // The invitation is the one kind whose notice offers an answer, so showOperation is expected
    // for it and absent from the other four.
    expect(contact.contactsNoticeInfo.list).toEqual([
      { from: 'dan', to: SELF, ext: kind, time: NOW, ...(kind === 'invited' ? { type: 'subscribe', showOperation: true } : {}) },
    ])
    expect(contact.contactsNoticeInfo.unReadCount).toBe(1)
    expect(contact.contacts.map((entry) => entry.userId)).toEqual(contacts)
    // The profile arrives with a later reply, which is why the test settles first. dan is seeded
    // without attributes, so the key is all there is to check.
    expect(useAppUserStore().appUserInfo).toHaveProperty('dan')
  })

  it('a deletion removes the sender from the contacts', async () => {
    await signedIn()
    chat.emit.contact('deleted', { from: 'bob', to: SELF })
    // The list is read straight after the event with no wait, so the removal has to happen within
    // the handler.
    expect(useContactStore().contacts).toEqual([])
  })

  it('an agreement from a contact already listed keeps one entry with its remark', async () => {
    await signedIn()
    chat.emit.contact('agreed', { from: 'bob', to: SELF })
    // The event carries no remark, so replacing the entry would lose 'B'; the existing entry has
    // to stay.
    expect(useContactStore().contacts).toEqual([{ userId: 'bob', remark: 'B' }])
  })

  it('a second invitation from the same sender adds nothing while the first is open', async () => {
    await signedIn()
    const contact = useContactStore()
    const invite = (from: string) => chat.emit.contact('invited', { from, to: SELF, type: 'subscribe' })
    invite('dan')
    invite('dan')
    invite('cat')
    // Three events leave two notices: dan's repeat is dropped, and cat, the later sender, stands
    // first.
    expect(contact.contactsNoticeInfo.list.map((entry) => entry.from)).toEqual(['cat', 'dan'])
    expect(contact.contactsNoticeInfo.unReadCount).toBe(2)

    // Once answered, the notice no longer offers the answer, and a new invitation is noticed again.
    contact.contactsNoticeInfo.list[1].showOperation = false
    // dan's first notice was at index 1, behind cat, and is now closed. The new invitation
    // therefore goes in front and the closed notice stays in the list.
    invite('dan')
    expect(contact.contactsNoticeInfo.list.map((entry) => entry.from)).toEqual(['dan', 'cat', 'dan'])
  })
})

describe('group events', () => {
  function groupEvent(id: string, operation: string, from = 'bob') {
    chat.emit.group({ id, from, operation })
  }

  function noticeMessages(groupId: string) {
    // A group without a message list gives undefined and not [], so a length check fails instead
    // of passing on nothing. The tests request the group's history first.
    return useMessageStore().conversationMessagesMap[groupId]?.messages.filter((entry) => entry.noticeInfo?.noticeType === 'group')
  }

  // The first three operations put the user in the group, so g2 follows g1. The others leave
  // ['g1'], as g2 was not joined and there is nothing to remove.
  it.each([
    { operation: 'directJoined', groups: ['g1', 'g2'] },
    { operation: 'create', groups: ['g1', 'g2'] },
    { operation: 'acceptRequest', groups: ['g1', 'g2'] },
    { operation: 'removeMember', groups: ['g1'] },
    { operation: 'destroy', groups: ['g1'] },
    { operation: 'memberPresence', groups: ['g1'] },
  ])('$operation on a new group: joined groups then $groups, a notice and its notice message', async ({ operation, groups }) => {
    await signedIn()
    await useMessageStore().getHistoryMessages({ conversationId: 'g2', conversationType: 'groupChat' })
    groupEvent('g2', operation)
    await settled()
    const group = useGroupStore()
    expect(group.joinedGroupList.map((entry) => entry.groupId)).toEqual(groups)
    expect(group.groupNoticeInfo.list).toEqual([{ id: 'g2', from: 'bob', operation, time: NOW, showOperation: false }])
    expect(noticeMessages('g2')).toEqual([
      expect.objectContaining({ type: 'txt', chatType: 'groupChat', to: 'g2', msg: '', noticeInfo: { type: 'notice', noticeType: 'group', ext: { from: 'bob', operation } } }),
    ])
  })

  it.each(['removeMember', 'destroy'])('%s on a joined group removes it from the list', async (operation) => {
    await signedIn()
    groupEvent('g1', operation)
    // As with contacts, the list is read without settling, so the group must be gone by the time
    // the event call returns.
    expect(useGroupStore().joinedGroupList).toEqual([])
  })

  it('the sender of a group event gets a profile', async () => {
    await signedIn()
    groupEvent('g2', 'memberPresence', 'cat')
    await settled()
    // Sign-in has already asked for the own profile, so the test looks for ['cat'] among the calls
    // instead of comparing them all.
    expect(chat.callsOf('fetchUserAttributes').map(([ids]) => ids)).toContainEqual(['cat'])
  })

  it('an invitation is noticed once while it waits; other groups are noticed as usual', async () => {
    await signedIn()
    await useMessageStore().getHistoryMessages({ conversationId: 'g1', conversationType: 'groupChat' })
    groupEvent('g3', 'inviteToJoin')
    // The sender differs but the group is the same, and a waiting invitation is matched by its
    // group, so this one adds no notice.
    groupEvent('g3', 'inviteToJoin', 'cat')
    groupEvent('g1', 'memberPresence')
    const group = useGroupStore()
    expect(group.groupNoticeInfo.list.map((entry) => [entry.id, entry.operation, entry.showOperation])).toEqual([
      ['g1', 'memberPresence', false],
      ['g3', 'inviteToJoin', true],
    ])
    // Three events count as two unread: one for the invitation to g3 and one for g1.
    expect(group.groupNoticeInfo.unReadCount).toBe(2)
    expect(noticeMessages('g1')).toHaveLength(1)
  })

  it.each([
    { operation: 'directJoined', groups: ['g1', 'g3'] },
    { operation: 'destroy', groups: ['g1'] },
  ])('$operation on a group with a waiting invitation: the list changes, no notice and no notice message', async ({ operation, groups }) => {
    await signedIn()
    const group = useGroupStore()
    await useMessageStore().getHistoryMessages({ conversationId: 'g3', conversationType: 'groupChat' })
    // The destroy row needs g3 in the list for the removal to have an entry to act on. g1 is
    // expected to remain in both rows.
    group.setJoinedGroupList(operation === 'destroy' ? [{ groupId: 'g3', groupName: 'Three' }] : [])
    groupEvent('g3', 'inviteToJoin')
    groupEvent('g3', operation)
    await settled()
    expect(group.joinedGroupList.map((entry) => entry.groupId)).toEqual(groups)
    expect(group.groupNoticeInfo.list.map((entry) => entry.operation)).toEqual(['inviteToJoin'])
    // This one notice message belongs to the invitation; the operation that follows it adds none.
    expect(noticeMessages('g3')).toHaveLength(1)
  })

  it('once the invitation no longer waits, the group is noticed again', async () => {
    await signedIn()
    const group = useGroupStore()
    groupEvent('g3', 'inviteToJoin')
    // The flag decides, not the mere presence of an invitation in the list: once it is false,
    // directJoined is noticed again and goes in front.
    group.groupNoticeInfo.list[0].showOperation = false
    groupEvent('g3', 'directJoined')
    expect(group.groupNoticeInfo.list.map((entry) => entry.operation)).toEqual(['directJoined', 'inviteToJoin'])
  })
})

describe('sign-in and sign-out', () => {
  it.each([
    ['a password', { user: SELF, pwd: 'pw' }],
    ['an access token', { user: SELF, accessToken: 'tok-ann' }],
  ])('with %s: hands back the reply and fills every store in the background', async (_, args) => {
    const store = useChatStore()
    const reply = await store.login(args)
    expect(reply.accessToken).toEqual(expect.any(String))
    expect(chat.conn.userId).toBe(SELF)
    // This is read before settling, so it holds the loads in the order they were started. The open
    // call is the sign-in itself and is left out.
    const started = chat.calls.filter((entry) => entry.name !== 'open').map((entry) => entry.name)
    // The comparison stops at five, so further calls that follow from the replies do not break it.
    expect(started.slice(0, 5)).toEqual(['getServerConversations', 'getAllContacts', 'getJoinedGroups', 'getBlockList', 'fetchUserAttributes'])
    expect(chat.callsOf('fetchUserAttributes')[0][0]).toEqual([SELF])
    await settled()
    expect(useConversationStore().conversationList.map((entry) => entry.conversationId)).toEqual(['bob', 'g1'])
    expect(useContactStore().contacts).toEqual([{ userId: 'bob', remark: 'B' }])
    expect(useGroupStore().joinedGroupList.map((entry) => entry.groupId)).toEqual(['g1'])
    expect(useBlockStore().blockList).toEqual(['eve'])
    expect(useAppUserStore().getSelfUserInfo().name).toBe('Ann')
  })

  it.each([
    ['a wrong password', { user: SELF, pwd: 'nope' }, 'invalid password'],
    ['an unknown user', { user: 'zed', pwd: 'pw' }, 'user not found'],
    ['a token of no one', { user: SELF, accessToken: 'forged' }, 'invalid token'],
  ])('with %s: fails with the reason and loads nothing', async (_, args, reason) => {
    const store = useChatStore()
    await expect(store.login(args)).rejects.toMatchObject({ data: { error_description: reason } })
    await settled()
    // Even after settling, the refused open is the sole call, so the loads wait for a sign-in that
    // succeeded.
    expect(chat.calls.map((entry) => entry.name)).toEqual(['open'])
  })

  it('a load that fails leaves the sign-in standing and the other stores filled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    chat.failNext('getBlockList')
    // signedIn awaits the login, so a failed load that rejected it would end the test here.
    await signedIn()
    expect(useBlockStore().blockList).toEqual([])
    expect(useGroupStore().joinedGroupList).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith('[chat] block list not loaded', expect.anything())
  })

  it('close clears the six stores in order, then signs out', async () => {
    const store = await signedIn()
    const order: string[] = []
    const stores = { conversation: useConversationStore(), message: useMessageStore(), contact: useContactStore(), group: useGroupStore(), block: useBlockStore(), appUser: useAppUserStore() }
    for (const [name, each] of Object.entries(stores)) {
      // The real clear is kept before the spy replaces it, so each store is still emptied while
      // its turn is recorded.
      const clear = each.clear
      vi.spyOn(each, 'clear').mockImplementation(() => {
        // The user id is noted beside the store's name: it reads SELF for all six just when
        // signing out comes after the last clear.
        order.push(`${name}:${chat.conn.userId}`)
        clear()
      })
    }
    await store.close()
    expect(order).toEqual(['conversation', 'message', 'contact', 'group', 'block', 'appUser'].map((name) => `${name}:${SELF}`))
    expect(chat.conn.userId).toBe('')
    expect([stores.conversation.conversationList, stores.contact.contacts, stores.group.joinedGroupList, stores.block.blockList, stores.appUser.appUserInfo]).toEqual([[], [], [], [], {}])
  })

  it('a second sign-in after close loads the groups from page 0 again and reuses the routes', async () => {
    // With g1 these make 25 groups, which is more than one page holds, so each sign-in asks for
    // pages 0 and 1.
    chat.state.joinedGroups.push(...Array.from({ length: 24 }, (_, i) => ({ groupId: `x${i}`, groupName: `X${i}` })))
    const store = await signedIn()
    // The first sign-in has registered the routes already, so a call seen by this spy would be a
    // second registration.
    const spy = vi.spyOn(chat.conn, 'addEventHandler')
    await store.close()
    await store.login({ user: SELF, accessToken: 'tok-ann' })
    await settled()
    const pages = chat.callsOf('getJoinedGroups').map(([query]) => (query as { pageNum: number }).pageNum)
    // The second pair has to begin at 0 again; going on from the first run's page number would
    // skip groups.
    expect(pages).toEqual([0, 1, 0, 1])
    // The count is 25 and not 50 because close emptied the list before the second load.
    expect(useGroupStore().joinedGroupList).toHaveLength(25)
    expect(spy).not.toHaveBeenCalled()
    // No route was added since the first sign-in, so this message shows that the old ones still
    // deliver after close.
    chat.emit.message(msg('after', 'cat', SELF))
    expect(useMessageStore().messageMap.after).toBeDefined()
  })
})

/*
 * Exercises the in-memory messaging service the way a store would use it, through its connection
 * and message factory, and checks the results in the replies or in the service's own state. Most
 * cases sign in as `me` through one helper, seed just the data they need, then make calls or fire
 * events. Each case builds its own service, so no state, arranged outcome or call log carries
 * over. Refusals are compared by their description, which a second helper takes out of the
 * rejected promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryChat, type MemoryChatSeed } from './chat-connection-memory'
import { ChatServiceError, type ChatMessage } from './chat-connection'

/**
 * By default a text from `ann` to `me`, which belongs to the conversation `ann` once `me` is
 * signed in.
 */
const message = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'm',
  type: 'txt',
  chatType: 'singleChat',
  from: 'ann',
  to: 'me',
  time: 1,
  msg: 'hi',
  ...fields,
})

/**
 * The seed's users are spread last, so a case may add users or redefine these two; `me` must keep
 * the password `pw`, or the sign-in here is refused.
 */
async function signedIn(seed: MemoryChatSeed = {}) {
  const chat = createMemoryChat({ ...seed, users: { me: { password: 'pw' }, ann: { password: 'a' }, ...seed.users } })
  await chat.conn.open({ user: 'me', pwd: 'pw' })
  return chat
}

/** The description a refused call carries. */
async function refusal(promise: Promise<unknown>): Promise<string | undefined> {
  // Both outcomes become a value, so a call that succeeds gives undefined instead of a
  // description, and a case can expect either one with the same matcher.
  const error = await promise.then(
    () => undefined,
    (err: unknown) => err,
  )
  return error instanceof ChatServiceError ? error.data.error_description : undefined
}

describe('the in-memory messaging service: signing in', () => {
  // The user is looked up before the password or token: `zed` with a password that fits another
  // user is still reported as not found.
  it.each([
    ['a wrong password', { user: 'me', pwd: 'nope' }, 'invalid password'],
    ['an unknown user', { user: 'zed', pwd: 'pw' }, 'user not found'],
    ['an empty user id', { user: '', pwd: 'pw' }, 'user not found'],
    ['a token it never issued', { user: 'me', accessToken: 'forged' }, 'invalid token'],
    ["another user's token", { user: 'ann', accessToken: 'tok-me' }, 'invalid token'],
  ])('refuses %s, with a description, and stays signed out', async (_case, args, description) => {
    const chat = createMemoryChat({ users: { me: { password: 'pw' }, ann: {} }, tokens: { 'tok-me': 'me' } })
    expect(await refusal(chat.conn.open(args))).toBe(description)
    // An empty user id is how the connection shows that nobody is signed in.
    expect(chat.conn.userId).toBe('')
  })

  // A password sign-in returns a newly issued token, a token sign-in returns the token it was
  // given; either must open the next session.
  it.each([
    ['a password', { user: 'me', pwd: 'pw' }],
    ['a seeded token', { user: 'me', accessToken: 'tok-me' }],
  ])('signs in with %s and gives an access token that signs in again', async (_case, args) => {
    const chat = createMemoryChat({ users: { me: { password: 'pw' } }, tokens: { 'tok-me': 'me' } })
    const { accessToken } = await chat.conn.open(args)
    expect(chat.conn.userId).toBe('me')
    // Closing ends the session but leaves the issued tokens valid, which the second open depends
    // on.
    await chat.conn.close()
    expect(chat.conn.userId).toBe('')
    await chat.conn.open({ user: 'me', accessToken })
    expect(chat.conn.userId).toBe('me')
  })

  // These calls still settle as rejections, not as exceptions thrown at the caller, because the
  // check runs inside the asynchronous answer.
  it('answers no other call before sign-in', async () => {
    const chat = createMemoryChat({ users: { me: { password: 'pw' } } })
    expect(await refusal(chat.conn.getAllContacts())).toBe('not signed in')
    expect(await refusal(chat.conn.fetchUserAttributes(['me'], ['nickname']))).toBe('not signed in')
  })

  it('accepts a token it issued for the demo server', async () => {
    // The user has no password here, so the issued token is the one way in.
    const chat = createMemoryChat({ users: { me: {} } })
    await chat.conn.open({ user: 'me', accessToken: chat.issueToken('me') })
    expect(chat.conn.userId).toBe('me')
  })
})

describe('the in-memory messaging service: arranged outcomes', () => {
  // Five calls meet four arranged outcomes: one passed through, two failures and one given reply.
  // The fifth finds nothing left and gets the service's own answer.
  it('runs the arrangements for a call name in turn, then answers on its own', async () => {
    const chat = await signedIn({ blockList: ['x'] })
    chat.passNext('getBlockList')
    chat.failNext('getBlockList', { error_description: 'busy' }, 2)
    chat.answerNext('getBlockList', { data: ['arranged'] })
    const outcomes = []
    for (let i = 0; i < 5; i++) {
      // Awaiting each call before the next keeps the outcomes in call order; the two callbacks
      // reduce a reply or an error to one comparable value.
      outcomes.push(await chat.conn.getBlockList().then((reply) => reply.data, (err: ChatServiceError) => err.data.error_description))
    }
    expect(outcomes).toEqual([['x'], 'busy', 'busy', ['arranged'], ['x']])
  })

  it('a failure names the call', async () => {
    const chat = await signedIn()
    chat.failNext('getAllContacts')
    // The error names the method called, so a caller can tell which request failed.
    await expect(chat.conn.getAllContacts()).rejects.toMatchObject({ name: 'ChatServiceError', call: 'getAllContacts' })
  })

  it('holds a call unanswered until released, and logs it at once', async () => {
    const chat = await signedIn()
    // The hold has to be set before the call, since a call looks for one as soon as it starts.
    const release = chat.holdNext('getAllContacts')
    const answered = vi.fn()
    const pending = chat.conn.getAllContacts().then(answered)
    // A timer runs after the pending promise callbacks, so a call that was not held would have
    // been answered by now.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // One logged call with no arguments reads as [[]]: the outer list is the calls, the inner one
    // the arguments.
    expect([answered.mock.calls.length, chat.callsOf('getAllContacts')]).toEqual([0, [[]]])
    release()
    await pending
    expect(answered).toHaveBeenCalledOnce()
  })

  it('hands out copies, so a store cannot change the service by reference', async () => {
    const chat = await signedIn({ contacts: [{ userId: 'ann', remark: '' }] })
    const reply = await chat.conn.getAllContacts()
    // The change is made to the reply, and the service's own contact must still have its empty
    // remark.
    reply.data![0].remark = 'changed'
    expect(chat.state.contacts).toEqual([{ userId: 'ann', remark: '' }])
  })
})

describe('the in-memory messaging service: events', () => {
  it.each([
    ['txt', 'onTextMessage'],
    ['img', 'onImageMessage'],
    ['video', 'onVideoMessage'],
    ['audio', 'onAudioMessage'],
  ] as const)('a %s message goes to %s of every handler set', async (type, handler) => {
    const chat = await signedIn()
    const first = vi.fn()
    const second = vi.fn()
    // Registered for recalls alone, so any call to it would mean that a message was sent to the
    // wrong handler.
    const other = vi.fn()
    chat.conn.addEventHandler('A', { [handler]: first, onRecallMessage: other })
    chat.conn.addEventHandler('B', { [handler]: second })
    chat.emit.message(message({ type }))
    expect([first.mock.calls[0][0].type, second.mock.calls[0][0].type, other.mock.calls.length]).toEqual([type, type, 0])
  })

  it('a handler set under an id it already holds replaces the old one', async () => {
    const chat = await signedIn()
    const old = vi.fn()
    const current = vi.fn()
    chat.conn.addEventHandler('A', { onGroupEvent: old })
    // The second registration reuses the id `A`; a different id would leave both sets active, as
    // in the case above.
    chat.conn.addEventHandler('A', { onGroupEvent: current })
    chat.emit.group({ id: 'g1', from: 'ann', operation: 'inviteToJoin' })
    expect([old.mock.calls.length, current.mock.calls.length]).toEqual([0, 1])
  })

  // One handler set listens to all three kinds, so the list shows both the routing and the order
  // in which the events were fired.
  it('routes contact, recall and other-device events with what they carry', async () => {
    const chat = await signedIn()
    const seen: unknown[] = []
    chat.conn.addEventHandler('A', {
      onContactEvent: (kind, event) => seen.push([kind, event.from]),
      onRecallMessage: (event) => seen.push(['recall', event.mid]),
      onMultiDeviceEvent: (event) => seen.push([event.operation, event.conversationId]),
    })
    chat.emit.contact('invited', { from: 'ann', to: 'me', type: 'subscribe' })
    chat.emit.recall({ mid: 'm1', from: 'ann', to: 'me' })
    chat.emit.multiDevice({ operation: 'deleteConversation', conversationId: 'ann', conversationType: 'singleChat' })
    expect(seen).toEqual([
      ['invited', 'ann'],
      ['recall', 'm1'],
      ['deleteConversation', 'ann'],
    ])
  })

  it('an arriving message joins the history and lifts its conversation, counting it unread', async () => {
    // The group starts on top and `ann` has no conversation yet, so the first message has to
    // create one and the second has to find it again.
    const chat = await signedIn({ conversations: [{ conversationId: 'g1', conversationType: 'groupChat', unReadCount: 0 }] })
    chat.emit.message(message({ id: 'a1', from: 'ann', to: 'me' }))
    chat.emit.message(message({ id: 'a2', from: 'ann', to: 'me' }))
    // The conversation goes from no entry to 1 and then 2 unread, and the group moves to second
    // place with its count untouched.
    expect(chat.state.conversations.map((entry) => [entry.conversationId, entry.unReadCount, entry.lastMessage?.id])).toEqual([
      ['ann', 2, 'a2'],
      ['g1', 0, undefined],
    ])
    // History grows at the end, oldest first, the opposite of the conversation list.
    expect(chat.state.history.get('ann')?.map((entry) => entry.id)).toEqual(['a1', 'a2'])
  })
})

describe('the in-memory messaging service: messages', () => {
  it('the factory fills in sender, a local id and the clock', async () => {
    // A fixed clock makes the message's time an exact value to compare.
    const chat = createMemoryChat({ users: { me: { password: 'pw' } }, now: () => 42 })
    await chat.conn.open({ user: 'me', pwd: 'pw' })
    const made = chat.message.create({ type: 'txt', chatType: 'singleChat', to: 'ann', msg: 'hi' })
    expect(made).toMatchObject({ from: 'me', time: 42, to: 'ann', msg: 'hi', id: expect.stringMatching(/^local-/) })
    // The options are nearly the same, so the differing ids can come only from the service's
    // counter.
    expect(chat.message.create({ type: 'txt', chatType: 'singleChat', to: 'ann' }).id).not.toBe(made.id)
  })

  // The last column is how many messages the history should hold afterwards: marks get a server id
  // too but are not stored.
  it.each([
    ['a text', 'txt', 1],
    ['a read mark', 'read', 0],
    ['a channel mark', 'channel', 0],
  ] as const)('sending %s gives the server id with the sent message, and keeps only content', async (_case, type, kept) => {
    const chat = await signedIn()
    const reply = await chat.conn.send(message({ id: 'local-1', type, from: 'me', to: 'ann' }))
    expect(reply.message?.id).toBe(reply.serverMsgId)
    // The history has no entry for `ann` until a message is stored, hence the empty list as
    // fallback.
    expect(chat.state.history.get('ann') ?? []).toHaveLength(kept)
  })

  // The mark is sent to `ann`, and that target picks the conversation whose 3 unread messages are
  // cleared.
  it('a channel mark clears the conversation unread count', async () => {
    const chat = await signedIn({ conversations: [{ conversationId: 'ann', conversationType: 'singleChat', unReadCount: 3 }] })
    await chat.conn.send(message({ type: 'channel', from: 'me', to: 'ann' }))
    expect(chat.state.conversations[0].unReadCount).toBe(0)
  })

  // Five messages at 2 a page take three calls. Each cursor is the id of the oldest message just
  // given, and the next page stops before it.
  it('pages history newest first, 2 at a time, until the oldest', async () => {
    const history = ['h1', 'h2', 'h3', 'h4', 'h5'].map((id) => message({ id }))
    const chat = await signedIn({ history: { ann: history } })
    const pages: unknown[] = []
    let cursor = ''
    // The empty cursor asks for the newest page; the loop relies on the service reporting the last
    // page, or it would not end.
    for (let isLast = false; !isLast; ) {
      const page = await chat.conn.getHistoryMessages({ targetId: 'ann', chatType: 'singleChat', pageSize: 2, cursor })
      pages.push([page.messages.map((entry) => entry.id), page.cursor, page.isLast])
      ;({ isLast } = page)
      cursor = page.cursor ?? ''
    }
    expect(pages).toEqual([
      [['h5', 'h4'], 'h4', false],
      [['h3', 'h2'], 'h2', false],
      [['h1'], '', true],
    ])
  })

  // An undefined description marks the row where the recall succeeds.
  it.each([
    ['my own message', 'mine', undefined],
    ["another user's message", 'theirs', 'only the sender may recall a message'],
    ['a message it does not hold', 'gone', 'message not found'],
  ])('recalling %s', async (_case, mid, description) => {
    const chat = await signedIn({ history: { ann: [message({ id: 'mine', from: 'me', to: 'ann' }), message({ id: 'theirs' })] } })
    expect(await refusal(chat.conn.recallMessage({ mid, to: 'ann', chatType: 'singleChat' }))).toBe(description)
    // A refused recall must leave both messages in place; the successful one removes just `mine`.
    expect(chat.state.history.get('ann')?.map((entry) => entry.id)).toEqual(description ? ['mine', 'theirs'] : ['theirs'])
  })
})

describe('the in-memory messaging service: lists', () => {
  // The cursor is a position written as text: '2' says the next page starts at the third
  // conversation, and an empty one says there are no more.
  it('pages conversations by cursor', async () => {
    const conversations = ['a', 'b', 'c'].map((conversationId) => ({ conversationId, conversationType: 'singleChat' as const, unReadCount: 0 }))
    const chat = await signedIn({ conversations })
    const first = await chat.conn.getServerConversations({ pageSize: 2, cursor: '' })
    const second = await chat.conn.getServerConversations({ pageSize: 2, cursor: first.data!.cursor! })
    expect([first.data?.conversations?.length, first.data?.cursor, second.data?.conversations?.[0].conversationId, second.data?.cursor]).toEqual([2, '2', 'c', ''])
    expect(await refusal(chat.conn.getServerConversations({ pageSize: 2, cursor: 'bogus' }))).toBe('invalid cursor')
  })

  it('pages joined groups and members by page number from 0', async () => {
    const joinedGroups = ['g1', 'g2', 'g3'].map((groupId) => ({ groupId, groupName: groupId }))
    const chat = await signedIn({ joinedGroups })
    const pages = []
    // Page 2 would start at the fifth group of three and must come back empty, not refused.
    for (const pageNum of [0, 1, 2]) {
      const reply = await chat.conn.getJoinedGroups({ pageSize: 2, pageNum, needAffiliations: true, needRole: true })
      pages.push(reply.data?.map((group) => group.groupId))
    }
    expect(pages).toEqual([['g1', 'g2'], ['g3'], []])
  })

  // Follows one group through its whole life, each step relying on the state left by the one
  // before.
  it('a created group is joined as owner, its details kept, and only the owner may destroy it', async () => {
    const chat = await signedIn()
    const reply = await chat.conn.createGroup({ data: { groupname: 'Team', public: true, members: ['ann'] } })
    const groupId = reply.data!.groupid!
    expect(chat.state.joinedGroups[0]).toMatchObject({ groupId, groupName: 'Team', role: 'owner' })
    // Two members, because the owner counts along with the invited `ann`.
    expect((await chat.conn.getGroupDetails([groupId])).data?.[0]).toMatchObject({ owner: 'me', memberCount: 2 })
    expect(await refusal(chat.conn.leaveGroup(groupId))).toBe('the owner cannot leave a group')
    await chat.conn.removeGroupMembers(groupId, ['ann'])
    expect(chat.state.groupDetails.get(groupId)?.memberCount).toBe(1)
    await chat.conn.destroyGroup(groupId)
    // Both traces of the group must be gone: the entry in the joined list and the details, whose
    // lookup is now refused.
    expect([chat.state.joinedGroups, await refusal(chat.conn.getGroupDetails([groupId]))]).toEqual([[], `group ${groupId} not found`])
  })
})

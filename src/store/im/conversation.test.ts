/*
 * Checks the conversation store against an in-memory chat service that is signed in before each
 * test. Loading tests follow the cursor from page to page and look at the recorded requests, the
 * resulting list and the cases that must end the paging. The tests for deleting and marking as
 * read check that local state changes only after the service has agreed. The rest cover purely
 * local work: unread counts, ordering, building a conversation, finding the one a message belongs
 * to, and resetting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatMessage, memoryChatForTest, SELF, settle, type ChatTestService } from '@/test-support/chat-sdk'
import type { ChatConversation, ChatType } from '@/platform/chat-connection'
import { useAppUserStore } from './app-user'
import { useConversationStore } from './conversation'

let service: ChatTestService

/**
 * Defaults to a single chat with no last message and nothing unread, so a test spells out only the
 * fields it depends on.
 */
const conversation = (conversationId: string, conversationType: ChatType = 'singleChat', unReadCount = 0): ChatConversation => ({
  conversationId,
  conversationType,
  lastMessage: null,
  unReadCount,
})
/**
 * Reads the store afresh on each call, so it shows the list as it stands at that moment.
 */
const listed = () => useConversationStore().conversationList.map((entry) => entry.conversationId)
/**
 * Group chats by default, because listing new single chats also fetches profiles, which the paging
 * tests do not need.
 */
const many = (count: number, type: ChatType = 'groupChat') => Array.from({ length: count }, (_, i) => conversation(`c${i + 1}`, type))

// Only ann exists as a user, with a nickname, so a test can tell a fetched profile name from the
// bare id.
beforeEach(async () => {
  service = memoryChatForTest({ users: { ann: { attributes: { nickname: 'Ann' } } } })
  await service.signIn()
})
afterEach(() => {
  // Restores the console spies here, so a test that fails halfway does not leave the console
  // silenced for the next one.
  vi.restoreAllMocks()
  service.done()
})

describe('the conversation store: loading the list', () => {
  it('loads every page, 50 at a time by cursor, and hands back the first reply', async () => {
    // 120 conversations make pages of 50, 50 and 20. The first request has an empty cursor, and
    // each later one uses the cursor the previous reply gave: '50', then '100'.
    service.chat.state.conversations = many(120)
    const store = useConversationStore()
    const reply = await store.getConversationList()
    expect(service.chat.callsOf('getServerConversations')).toEqual([
      [{ pageSize: 50, cursor: '' }],
      [{ pageSize: 50, cursor: '50' }],
      [{ pageSize: 50, cursor: '100' }],
    ])
    // The caller gets the first page's reply, with 50 conversations and cursor '50', although the
    // list already holds all 120.
    expect(reply.data?.conversations).toHaveLength(50)
    expect(reply.data?.cursor).toBe('50')
    expect(store.conversationList).toHaveLength(120)
    // The paging keeps its cursor to itself: the stored parameters still describe the first page,
    // so a later load starts from the beginning.
    expect(store.conversationParams).toEqual({ pageSize: 50, cursor: '' })
  })

  it('asks for one page at a time', async () => {
    service.chat.state.conversations = many(60)
    // 60 conversations need two pages. While the first reply is held back only one request may
    // exist, since the second needs the cursor from that reply.
    const release = service.chat.holdNext('getServerConversations')
    const loading = useConversationStore().getConversationList()
    await settle()
    expect(service.chat.callsOf('getServerConversations')).toHaveLength(1)
    release()
    await loading
    expect(service.chat.callsOf('getServerConversations')).toHaveLength(2)
  })

  it('appends only the conversations it does not hold, and fetches the profiles behind new single chats', async () => {
    service.chat.state.conversations = [conversation('ann'), conversation('g1', 'groupChat'), conversation('old')]
    const store = useConversationStore()
    // The held 'old' has 4 unread and the service's copy has 0. The count staying at 4 shows that
    // a listed conversation is skipped, not overwritten.
    store.conversationList = [conversation('old', 'singleChat', 4)]
    await store.getConversationList()
    expect(listed()).toEqual(['old', 'ann', 'g1'])
    expect(store.conversationList[0].unReadCount).toBe(4)
    // One fetch for ann alone: g1 is a group, and 'old' was already listed, so neither asks for a
    // profile.
    expect(service.chat.callsOf('fetchUserAttributes').map(([userIds]) => userIds)).toEqual([['ann']])
    expect(useAppUserStore().getUserInfoFromStore('ann').name).toBe('Ann')
  })

  // The second row carries a cursor that would normally lead to another page. The single recorded
  // request shows that an invalid list ends the paging whatever the cursor says.
  it.each([
    ['no list', { data: { cursor: '' } }],
    ['a list that is not one', { data: { conversations: 'many', cursor: 'x' } }],
    ['no data at all', {}],
  ])('a reply with %s notes it on the console, adds nothing and stops', async (_case, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useConversationStore()
    store.conversationList = [conversation('kept')]
    service.chat.answerNext('getServerConversations', reply)
    expect(await store.getConversationList()).toEqual(reply)
    expect(warn).toHaveBeenCalledExactlyOnceWith('Invalid parameter: conversations')
    expect(listed()).toEqual(['kept'])
    expect(service.chat.callsOf('getServerConversations')).toHaveLength(1)
  })

  // In the first row the request for 'a' is answered with 'a' again, so paging ends after two
  // requests. In the second, the third reply returns to 'a', which was used two requests earlier,
  // so comparing with the previous cursor alone would not be enough to stop.
  it.each([
    ['hands back the same cursor', ['a', 'a'], 2],
    ['goes back to an earlier cursor', ['a', 'b', 'a'], 3],
  ])('stops when the service %s', async (_case, cursors, asked) => {
    for (const cursor of cursors) service.chat.answerNext('getServerConversations', { data: { conversations: [], cursor } })
    await useConversationStore().getConversationList()
    expect(service.chat.callsOf('getServerConversations')).toHaveLength(asked)
  })

  it('a failed first page fails the caller and lists nothing', async () => {
    service.chat.state.conversations = many(3)
    service.chat.failNext('getServerConversations')
    // Unlike an invalid reply, which is noted and handed back, a failed request rejects to the
    // caller.
    await expect(useConversationStore().getConversationList()).rejects.toThrow('getServerConversations')
    expect(listed()).toEqual([])
  })

  it('a failed profile fetch does not stop the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    service.chat.state.conversations = [conversation('ann')]
    // The conversation must be listed even though its profile fetch fails, and the load must still
    // resolve for the caller.
    service.chat.failNext('fetchUserAttributes')
    await useConversationStore().getConversationList()
    expect(listed()).toEqual(['ann'])
  })
})

describe('the conversation store: deleting', () => {
  // Each inner array is one argument list, so the last row passes the array ['ann'] itself. An
  // array is an object to typeof, so it needs its own check to be turned away.
  it.each([[null], [undefined], ['ann'], [5], [['ann']]])('%j is no conversation: noted, nothing asked', async (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useConversationStore()
    store.conversationList = [conversation('ann')]
    expect(await store.deleteConversation(value)).toBeUndefined()
    expect(warn).toHaveBeenCalledExactlyOnceWith('Invalid parameter: conversation')
    expect(service.chat.callsOf('deleteConversation')).toEqual([])
    expect(listed()).toEqual(['ann'])
  })

  // Passing undefined lets the parameter's default apply, which reaches the service as
  // deleteHistory false.
  it.each([
    ['keeps the history by default', undefined, false],
    ['deletes the history when asked', true, true],
  ])('deletes at the service by id and type and %s', async (_case, withHistory, deleteHistory) => {
    service.chat.state.conversations = [conversation('x', 'groupChat')]
    const store = useConversationStore()
    // Two entries share the id 'x' and differ only in type. Deleting the group must leave the
    // single chat, so matching on the id alone would remove one too many.
    store.conversationList = [conversation('x', 'singleChat'), conversation('x', 'groupChat'), conversation('y')]
    await store.deleteConversation(conversation('x', 'groupChat'), withHistory)
    expect(service.chat.callsOf('deleteConversation')).toEqual([[{ conversationId: 'x', conversationType: 'groupChat', deleteHistory }]])
    expect(store.conversationList.map((entry) => `${entry.conversationId}/${entry.conversationType}`)).toEqual(['x/singleChat', 'y/singleChat'])
  })

  it('a failed deletion fails the caller and keeps the conversation', async () => {
    const store = useConversationStore()
    store.conversationList = [conversation('ann')]
    service.chat.failNext('deleteConversation')
    await expect(store.deleteConversation(conversation('ann'))).rejects.toThrow('deleteConversation')
    // The entry is still listed after the failure, so removal has to follow the service's answer
    // and not precede it.
    expect(listed()).toEqual(['ann'])
  })
})

describe('the conversation store: reading and unread counts', () => {
  it('marks a conversation read with a channel message to it, then clears its count', async () => {
    const store = useConversationStore()
    store.conversationList = [conversation('g1', 'groupChat', 3)]
    await store.markConversationRead(store.conversationList[0])
    // Takes the first argument of the only recorded send, which is the read mark addressed to the
    // conversation's own id and chat type.
    const [[sent]] = service.chat.callsOf('send')
    expect(sent).toMatchObject({ type: 'channel', chatType: 'groupChat', to: 'g1', from: SELF })
    expect(store.conversationList[0].unReadCount).toBe(0)
  })

  it('a failed read mark keeps the count', async () => {
    const store = useConversationStore()
    store.conversationList = [conversation('g1', 'groupChat', 3)]
    service.chat.failNext('send')
    await expect(store.markConversationRead(store.conversationList[0])).rejects.toThrow()
    // The count stays at 3, so it may be cleared only after the read mark has been sent.
    expect(store.conversationList[0].unReadCount).toBe(3)
  })

  it.each([
    ['a count', 5, 5],
    ['0', 0, 0],
    ['no count', undefined, 0],
    ['a count below 0', -1, 0],
  ])('updateConversationLastMessage with %s', (_case, count, expected) => {
    const store = useConversationStore()
    // Starts at 2, a value no row expects, so each row proves that the count was really written. A
    // missing count gives 0 and does not keep the 2, and -1 is raised to 0.
    store.conversationList = [conversation('ann', 'singleChat', 2)]
    const message = chatMessage({ id: 'new' })
    store.updateConversationLastMessage(conversation('ann'), message, count)
    expect(store.conversationList[0]).toMatchObject({ lastMessage: message, unReadCount: expected })
  })

  // An unknown conversation is not added by this call; bob stays out and ann's entry keeps its
  // values.
  it('updateConversationLastMessage leaves the list alone for a conversation it does not hold', () => {
    const store = useConversationStore()
    store.conversationList = [conversation('ann')]
    store.updateConversationLastMessage(conversation('bob'), chatMessage(), 1)
    expect(store.conversationList).toEqual([conversation('ann')])
  })
})

describe('the conversation store: building and ordering', () => {
  it.each([
    ['listed', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['not listed', ['a', 'b'], 'z', ['z', 'a', 'b']],
    ['already first', ['a', 'b'], 'a', ['a', 'b']],
  ])('moveConversationTop of a conversation %s', (_case, before, moved, after) => {
    const store = useConversationStore()
    store.conversationList = before.map((id) => conversation(id))
    // The moved conversation is passed with 9 unread while the listed ones have 0. Finding 9 at
    // the front shows that the values passed in are used, also when the conversation was already
    // first or not listed at all.
    store.moveConversationTop(conversation(moved, 'singleChat', 9))
    expect(listed()).toEqual(after)
    expect(store.conversationList[0].unReadCount).toBe(9)
  })

  it.each([
    ['a single chat fetches the other user', 'singleChat', [['ann']]],
    ['a group chat fetches no one', 'groupChat', []],
  ] as const)('createConversation: %s, and lists nothing', async (_case, type, fetched) => {
    const store = useConversationStore()
    const message = chatMessage()
    expect(store.createConversation(conversation('ann', type), message)).toEqual({
      conversationId: 'ann',
      conversationType: type,
      lastMessage: message,
      unReadCount: 0,
    })
    // createConversation returns its result directly, so the profile fetch it started needs this
    // pause before the recorded calls are compared.
    await settle()
    expect(service.chat.callsOf('fetchUserAttributes').map(([userIds]) => userIds)).toEqual(fetched)
    // Building a conversation does not list it; putting it in the list is a separate step for the
    // caller.
    expect(listed()).toEqual([])
  })

  it('createConversation takes the unread count it is given', () => {
    // The last message may be null, and the third argument replaces the default count of 0.
    expect(useConversationStore().createConversation(conversation('g1', 'groupChat'), null, 2).unReadCount).toBe(2)
  })

  // Group and chat-room messages belong to their receiver whoever sent them. In a single chat the
  // conversation is the other person: the receiver when the sender is me or empty, otherwise the
  // sender.
  it.each([
    ['a group message: the group', { chatType: 'groupChat', from: 'ann', to: 'g1' }, 'g1'],
    ['a chat-room message: the room', { chatType: 'chatRoom', from: 'ann', to: 'r1' }, 'r1'],
    ['a message of mine: its receiver', { chatType: 'singleChat', from: SELF, to: 'ann' }, 'ann'],
    ['a message without sender: its receiver', { chatType: 'singleChat', from: '', to: 'ann' }, 'ann'],
    ['a message to me: its sender', { chatType: 'singleChat', from: 'ann', to: SELF }, 'ann'],
  ] as const)('the conversation of %s', (_case, fields, expected) => {
    expect(useConversationStore().getCvsIdFromMessage(chatMessage(fields))).toBe(expected)
  })

  it('finds a conversation by id, and gives the time text on the given clock', () => {
    const store = useConversationStore()
    store.conversationList = [conversation('ann'), conversation('g1', 'groupChat')]
    expect([store.getConversationById('g1')?.conversationType, store.getConversationById('zed')]).toEqual(['groupChat', undefined])
    // A fixed clock is passed in, so the result does not depend on when the test runs. Five
    // seconds earlier gives the text for "just now", and a missing message gives an empty text.
    const now = new Date(2026, 2, 12, 15, 30).getTime()
    expect([store.getConversationTime({ time: now - 5000 }, now), store.getConversationTime(undefined, now)]).toEqual(['刚刚', ''])
  })

  it('clear empties the list and puts the paging and the open conversation back', () => {
    const store = useConversationStore()
    store.conversationList = [conversation('ann')]
    // Both paging values and the open conversation are moved off their defaults and checked first,
    // so the comparison after clear proves a real reset.
    store.setConversationParams({ cursor: '50', pageSize: 10 })
    store.setCurrentConversation(conversation('ann'))
    expect([store.conversationParams, store.currConversation?.conversationId]).toEqual([{ cursor: '50', pageSize: 10 }, 'ann'])
    store.clear()
    expect([store.conversationList, store.conversationParams, store.currConversation]).toEqual([[], { pageSize: 50, cursor: '' }, null])
  })
})

/*
 * Exercises the message store together with the real conversation and block stores, on top of an
 * in-memory chat service. Most tests begin with `signedIn`, directly or through `loadedTalk`,
 * which builds the service, puts it in place of the SDK and opens the connection. They then call
 * the store as the page or the SDK would, and compare three things: the messages kept by id, the
 * loaded histories and the conversation list. `signedIn` also sets `chat` and `restore`, which the
 * tests and the cleanup share, so a test has to go through it before touching the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setChatSdk, type ChatConversation, type ChatMessage, type ChatType } from '@/platform/chat-connection'
import { createMemoryChat, type MemoryChat, type MemoryChatSeed } from '@/platform/chat-connection-memory'
import { useBlockStore } from './block'
import { useConversationStore } from './conversation'
import { HISTORY_FAILED_WARNING, recallNotice, useMessageStore } from './message'

const SELF = 'ann'

/**
 * Every message gets the same time, so an expected order can only come from the order of calls or
 * of the reply, not from sorting by time. `extra` is spread last and can override any default.
 */
function msg(id: string, from: string, to: string, chatType: ChatType = 'singleChat', extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, type: 'txt', chatType, from, to, time: 1_000, msg: `text ${id}`, ...extra }
}

/**
 * By default a single chat with nothing unread and no preview; `listed` then reports its last
 * message as undefined.
 */
function conv(conversationId: string, unReadCount = 0, conversationType: ChatType = 'singleChat', lastMessage: ChatMessage | null = null): ChatConversation {
  return { conversationId, conversationType, unReadCount, lastMessage }
}

/** `count` messages between the own user and bob, oldest first, every third one sent by the own user. */
function talk(count: number): ChatMessage[] {
  // The index starts at 0, so i = 2 makes m3 the first message of the own user: in `talk(4)` m1,
  // m2 and m4 are bob's and m3 is ann's. The recall tests depend on this split.
  return Array.from({ length: count }, (_, i) => (i % 3 === 2 ? msg(`m${i + 1}`, SELF, 'bob') : msg(`m${i + 1}`, 'bob', SELF)))
}

let chat: MemoryChat
let restore: () => void

/**
 * Seeded users are spread after the defaults, so a test can add users or replace bob and cat. The
 * conversation list is fetched only when the seed has one; otherwise the store starts with
 * whatever it holds by itself.
 */
async function signedIn(seed: MemoryChatSeed = {}): Promise<MemoryChat> {
  chat = createMemoryChat({ ...seed, users: { [SELF]: { password: 'pw' }, bob: {}, cat: {}, ...seed.users } })
  restore = setChatSdk(chat)
  // The store compares senders with the connection's user id to tell own messages from others, so
  // signing in comes before any message is handled.
  await chat.conn.open({ user: SELF, pwd: 'pw' })
  if (seed.conversations) await useConversationStore().getConversationList()
  return chat
}

// Importing the stores activates the app's shared Pinia; a new one for each test keeps messages
// and conversations of one test out of the next.
beforeEach(() => setActivePinia(createPinia()))
// Puts the previous SDK back and undoes the spies on `console.warn`, so that a silenced warning
// does not stay silent in later tests.
afterEach(() => {
  restore()
  vi.restoreAllMocks()
})

/**
 * The list from top to bottom as id, unread count and id of the last message. A null preview reads
 * as undefined here, which is why the expected rows use undefined.
 */
function listed(): [string, number, string | undefined][] {
  return useConversationStore().conversationList.map((entry) => [entry.conversationId, entry.unReadCount, entry.lastMessage?.id])
}

/**
 * Undefined means that no history was ever loaded, while an empty array means that one was loaded
 * with nothing to show. Several tests rely on the difference.
 */
function loadedIds(conversationId: string): string[] | undefined {
  return useMessageStore().conversationMessagesMap[conversationId]?.messages.map((entry) => entry.id)
}

describe('a message arrives', () => {
  // Each `list` holds the expected rows from the top, starting from cat 1, bob 2, g1 4. A message
  // from bob makes his count 3, the own user's message leaves it at 2, and a group message takes
  // g1 from 4 to 5.
  it.each([
    { case: 'from someone in a listed chat', message: msg('n1', 'bob', SELF), list: [['bob', 3, 'n1'], ['cat', 1, 'c0']] },
    { case: 'from another device of the own user', message: msg('n1', SELF, 'bob'), list: [['bob', 2, 'n1'], ['cat', 1, 'c0']] },
    { case: 'from someone in a new chat', message: msg('n1', 'dan', SELF), list: [['dan', 1, 'n1'], ['cat', 1, 'c0'], ['bob', 2, 'b0']] },
    { case: 'from the own user in a new chat', message: msg('n1', SELF, 'dan'), list: [['dan', 0, 'n1'], ['cat', 1, 'c0'], ['bob', 2, 'b0']] },
    { case: 'in a group', message: msg('n1', 'bob', 'g1', 'groupChat'), list: [['g1', 5, 'n1'], ['cat', 1, 'c0'], ['bob', 2, 'b0']] },
    { case: 'in a chat room', message: msg('n1', 'bob', 'r1', 'chatRoom'), list: [['cat', 1, 'c0'], ['bob', 2, 'b0'], ['g1', 4, 'g0']] },
  ])('$case: its conversation takes it, counts it when someone else sent it, and goes on top', async ({ message, list }) => {
    await signedIn({
      conversations: [
        conv('cat', 1, 'singleChat', msg('c0', 'cat', SELF)),
        conv('bob', 2, 'singleChat', msg('b0', 'bob', SELF)),
        conv('g1', 4, 'groupChat', msg('g0', 'cat', 'g1', 'groupChat')),
      ],
    })
    const store = useMessageStore()
    store.onMessage(message)
    // Only as many rows as the case names are compared, so rows pushed further down need no
    // mention. The chat room case names all three seeded rows in their old order, so a room put on
    // top would show up.
    expect(listed().slice(0, list.length)).toEqual(list)
    expect(store.messageMap.n1).toEqual(message)
  })

  it('goes at the end of the loaded history of its conversation, and starts none where nothing is loaded', async () => {
    await signedIn({ history: { bob: talk(2) } })
    const store = useMessageStore()
    await store.getHistoryMessages(conv('bob'))
    store.onMessage(msg('n1', 'bob', SELF))
    store.onMessage(msg('n2', 'cat', SELF))
    store.onMessage(msg('n3', 'cat', 'r1', 'chatRoom'))
    expect(loadedIds('bob')).toEqual(['m1', 'm2', 'n1'])
    expect([loadedIds('cat'), loadedIds('r1')]).toEqual([undefined, undefined])
    // m2 stands before m1 because a page is filed in the map in reply order, newest first, and is
    // turned round only for the history. Messages without a loaded history, n2 and n3, are still
    // kept by id.
    expect(Object.keys(store.messageMap)).toEqual(['m2', 'm1', 'n1', 'n2', 'n3'])
  })

  it('in the open conversation: the read mark goes out and its count is back at 0', async () => {
    await signedIn({ conversations: [conv('bob', 2), conv('cat', 1)] })
    const conversation = useConversationStore()
    conversation.setCurrentConversation(conversation.getConversationById('bob') ?? null)
    useMessageStore().onMessage(msg('n1', 'bob', SELF))
    // `onMessage` does not wait for the read mark, so the count first rises from 2 to 3 and falls
    // to 0 a little later; an immediate check would come too early.
    await vi.waitFor(() => expect(conversation.getConversationById('bob')?.unReadCount).toBe(0))
    expect(chat.callsOf('send')).toEqual([[expect.objectContaining({ type: 'channel', chatType: 'singleChat', to: 'bob' })]])
    useMessageStore().onMessage(msg('n2', 'cat', SELF))
    // Lets a timer turn pass, so that a read mark wrongly sent for cat would have gone out before
    // the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(chat.callsOf('send')).toHaveLength(1)
    expect(listed()).toEqual([
      ['cat', 2, 'n2'],
      ['bob', 0, 'n1'],
    ])
  })

  it('in an open conversation that was not listed: listed with the message counted, and no read mark', async () => {
    await signedIn({ conversations: [conv('bob', 2)] })
    const conversation = useConversationStore()
    // dan is open but absent from the list. The store looks for the listed entry before creating
    // one, finds none and therefore skips the read mark, so the new entry keeps its count of 1.
    conversation.setCurrentConversation(conv('dan'))
    useMessageStore().onMessage(msg('n1', 'dan', SELF))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(chat.callsOf('send')).toEqual([])
    expect(listed()).toEqual([
      ['dan', 1, 'n1'],
      ['bob', 2, undefined],
    ])
  })

  it('from a blocked user: not kept, not listed, not counted', async () => {
    await signedIn({ conversations: [conv('bob', 2)], history: { bob: talk(1) }, blockList: ['bob', 'cat'] })
    // Messages are checked against the block store, which has to hold the list before the history
    // is loaded or a message arrives.
    await useBlockStore().getBlockList()
    const store = useMessageStore()
    await store.getHistoryMessages(conv('bob'))
    store.onMessage(msg('n1', 'bob', SELF))
    store.onMessage(msg('n2', 'cat', 'g1', 'groupChat'))
    // The only message of `talk(1)` is bob's, so the load leaves an empty history rather than
    // none. The arriving message would have been appended to it had the block not stopped it. cat
    // is blocked in the group just the same.
    expect([store.messageMap.n1, store.messageMap.n2, loadedIds('bob')]).toEqual([undefined, undefined, []])
    expect(listed()).toEqual([['bob', 2, undefined]])
  })
})

describe('sending', () => {
  // SENT stands for the id the service assigns, known only after the send; it is swapped for the
  // real one when the lists are compared.
  it.each([
    { case: 'to a listed chat', to: 'bob', list: [['bob', 2, 'SENT'], ['cat', 1, undefined]] },
    { case: 'to a new chat', to: 'dan', list: [['dan', 0, 'SENT'], ['cat', 1, undefined], ['bob', 2, undefined]] },
  ])('$case: kept by its server id, added to the history, its conversation on top with the count kept', async ({ to, list }) => {
    await signedIn({ conversations: [conv('cat', 1), conv('bob', 2)], history: { bob: talk(1), dan: [] } })
    const store = useMessageStore()
    // Loading first gives both conversations a history to append to, for dan an empty one; without
    // it the sent message would be kept by id only.
    await store.getHistoryMessages(conv(to))
    const reply = await store.sendMessage(chat.message.create({ type: 'txt', chatType: 'singleChat', to, msg: 'hi' }))
    const sent = reply.serverMsgId
    expect(store.messageMap[sent]).toEqual(reply.message)
    expect(reply.message).toMatchObject({ id: sent, from: SELF, to, msg: 'hi' })
    expect(loadedIds(to)?.at(-1)).toBe(sent)
    expect(listed()).toEqual(list.map(([id, count, last]) => [id, count, last === 'SENT' ? sent : last]))
  })

  // The mark does reach the service, as the one recorded call shows, but `sendMessage` returns
  // before it writes to the map, the history or the list.
  it.each(['delivery', 'read', 'channel'] as const)('a %s mark changes nothing here', async (type) => {
    await signedIn({ conversations: [conv('cat', 1), conv('bob', 2)], history: { bob: talk(1) } })
    const store = useMessageStore()
    await store.getHistoryMessages(conv('bob'))
    await store.sendMessage(chat.message.create({ type, chatType: 'singleChat', to: 'bob' }))
    expect(chat.callsOf('send')).toHaveLength(1)
    expect([Object.keys(store.messageMap), loadedIds('bob')]).toEqual([['m1'], ['m1']])
    expect(listed().map(([id]) => id)).toEqual(['cat', 'bob'])
  })

  // `kept` is the number of messages expected in the map. A chat room message is kept by id but
  // never listed; a reply without a message gives the store nothing to keep.
  it.each([
    { case: 'to a chat room', reply: undefined, chatType: 'chatRoom', kept: 1 },
    { case: 'when the reply carries no message', reply: { serverMsgId: 'srv-9' }, chatType: 'singleChat', kept: 0 },
  ] as const)('$case: the conversation list stays', async ({ reply, chatType, kept }) => {
    await signedIn({ conversations: [conv('cat', 1), conv('bob', 2)] })
    if (reply) chat.answerNext('send', reply)
    const store = useMessageStore()
    const sent = await store.sendMessage(chat.message.create({ type: 'txt', chatType, to: 'bob', msg: 'hi' }))
    // Slicing the one-element array gives the server id for kept = 1 and an empty array for kept =
    // 0.
    expect(Object.keys(store.messageMap)).toEqual([sent.serverMsgId].slice(0, kept))
    expect(listed()).toEqual([
      ['cat', 1, undefined],
      ['bob', 2, undefined],
    ])
  })

  it('a failed send fails and changes nothing', async () => {
    await signedIn({ conversations: [conv('cat', 1), conv('bob', 2)], history: { bob: talk(1) } })
    const store = useMessageStore()
    await store.getHistoryMessages(conv('bob'))
    // The service's `error_description` comes back as the message of the thrown error. The store
    // writes only after the send has resolved, so there is nothing to roll back.
    chat.failNext('send', { error_description: 'offline' })
    await expect(store.sendMessage(chat.message.create({ type: 'txt', chatType: 'singleChat', to: 'bob', msg: 'hi' }))).rejects.toThrow('offline')
    expect([Object.keys(store.messageMap), loadedIds('bob'), listed().map(([id]) => id)]).toEqual([['m1'], ['m1'], ['cat', 'bob']])
  })
})

describe('history', () => {
  it('pages of 50 go in front of what is loaded, oldest first, until the last page', async () => {
    // 120 messages make two full pages and a last one of 20, which covers the first, a middle and
    // the final page.
    const all = talk(120)
    await signedIn({ history: { bob: all } })
    const store = useMessageStore()
    const steps: [number, string, boolean][] = []
    for (let i = 0; i < 3; i++) {
      // The first round finds no loaded history and asks with an empty cursor; later rounds pass
      // on the cursor the round before left in the store.
      await store.getHistoryMessages(conv('bob'), store.conversationMessagesMap.bob?.cursor ?? '')
      const loaded = store.conversationMessagesMap.bob
      steps.push([loaded.messages.length, loaded.cursor, loaded.isLast])
    }
    // The cursor is the oldest message loaded so far: the first page holds m71 to m120, the second
    // m21 to m70, and the third the remaining m1 to m20, after which it is empty.
    expect(steps).toEqual([
      [50, 'm71', false],
      [100, 'm21', false],
      [120, '', true],
    ])
    expect(chat.callsOf('getHistoryMessages').map(([query]) => query)).toEqual(
      ['', 'm71', 'm21'].map((cursor) => ({ targetId: 'bob', chatType: 'singleChat', pageSize: 50, cursor })),
    )
    expect(loadedIds('bob')).toEqual(all.map((entry) => entry.id))
    expect(Object.keys(store.messageMap)).toHaveLength(120)
  })

  it('a page without a cursor leaves ""; messages of blocked users are left out of it', async () => {
    await signedIn({ blockList: ['cat'] })
    await useBlockStore().getBlockList()
    // The reply is newest first, as the service sends pages, and has no cursor field. Dropping
    // cat's x2 and turning the rest round gives x1, x3. `isLast` stays false although the cursor
    // is empty, since the two are stored independently.
    chat.answerNext('getHistoryMessages', { messages: [msg('x3', 'bob', 'g1', 'groupChat'), msg('x2', 'cat', 'g1', 'groupChat'), msg('x1', SELF, 'g1', 'groupChat')], isLast: false })
    const store = useMessageStore()
    await store.getHistoryMessages(conv('g1', 0, 'groupChat'))
    expect(store.conversationMessagesMap.g1).toMatchObject({ cursor: '', isLast: false })
    expect(loadedIds('g1')).toEqual(['x1', 'x3'])
    expect(Object.keys(store.messageMap).sort()).toEqual(['x1', 'x3'])
  })

  // The second fault is not a refusal: the call resolves, and filtering the absent list throws
  // inside the same try block, so both faults end in the same catch.
  it.each([
    ['the service refuses', (c: MemoryChat) => c.failNext('getHistoryMessages')],
    ['the reply has no message list', (c: MemoryChat) => c.answerNext('getHistoryMessages', { isLast: false })],
  ])('when %s: a warning, and an empty finished history in place of what was loaded', async (_, fault) => {
    await signedIn({ history: { bob: talk(60) } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useMessageStore()
    await store.getHistoryMessages(conv('bob'))
    fault(chat)
    await expect(store.getHistoryMessages(conv('bob'), 'm10')).rejects.toThrow()
    // The 50 messages from the first load are gone from the history, and `isLast` is true, so a
    // caller that goes by it asks for no further page. The error is still passed on to the caller.
    expect(store.conversationMessagesMap.bob).toEqual({ messages: [], cursor: '', isLast: true })
    expect(warn).toHaveBeenCalledWith(HISTORY_FAILED_WARNING, expect.anything())
  })
})

describe('recalls', () => {
  // bob's talk m1 to m4 is loaded and listed with m4 as the preview. Only the unread count varies
  // between the tests.
  async function loadedTalk(unReadCount: number) {
    const history = talk(4)
    await signedIn({ history: { bob: history }, conversations: [conv('bob', unReadCount, 'singleChat', history[3])] })
    const store = useMessageStore()
    await store.getHistoryMessages(conv('bob'))
    return store
  }

  it.each([
    { id: 'm1', from: 'bob', position: 0, last: 'm4' },
    { id: 'm3', from: SELF, position: 2, last: 'm4' },
    { id: 'm4', from: 'bob', position: 3, last: undefined },
  ])('recalling $id: its notice copy takes its place; the preview goes only when it was the last message', async ({ id, from, position, last }) => {
    const store = await loadedTalk(2)
    const original = store.messageMap[id]
    store.onRecallMessage(id, from)
    const messages = store.conversationMessagesMap.bob.messages
    // The history gets a copy with the notice, at the same position and under the same id, while
    // the map keeps the message as it was.
    expect(messages[position]).toEqual({ ...original, noticeInfo: recallNotice(from) })
    expect(messages.filter((entry) => entry.noticeInfo)).toHaveLength(1)
    expect(messages.map((entry) => entry.id)).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(store.messageMap[id]).toEqual(original)
    expect(listed()).toEqual([['bob', 1, last]])
  })

  // For a count of 0 the store passes on -1, and the listed count must still read 0.
  it.each([
    { unread: 3, after: 2 },
    { unread: 1, after: 0 },
    { unread: 0, after: 0 },
  ])('an unread count of $unread becomes $after', async ({ unread, after }) => {
    const store = await loadedTalk(unread)
    store.onRecallMessage('m2', 'bob')
    expect(useConversationStore().getConversationById('bob')?.unReadCount).toBe(after)
  })

  // m9 lies outside the four loaded messages, m2 is bob's and m3 is the own user's. The first case
  // ends at the lookup by id, the other two at the comparison with the sender.
  it.each([
    { case: 'a message never seen', id: 'm9', from: 'bob' },
    { case: 'a recall claimed by someone other than the sender', id: 'm2', from: SELF },
    { case: "the other party claiming the own user's message", id: 'm3', from: 'bob' },
  ])('$case changes nothing', async ({ id, from }) => {
    const store = await loadedTalk(2)
    // Taken as text because the store changes its objects in place; a kept reference would change
    // along with them and always compare equal.
    const before = JSON.stringify([store.messageMap, store.conversationMessagesMap, useConversationStore().conversationList])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.onRecallMessage(id, from)
    expect(JSON.stringify([store.messageMap, store.conversationMessagesMap, useConversationStore().conversationList])).toBe(before)
  })

  it('in a chat room only the history shows the recall', async () => {
    await signedIn({ conversations: [conv('r1', 2, 'chatRoom')] })
    const store = useMessageStore()
    // Newest first again, so after the load r1m comes before r2, and the recall notice is expected
    // on the second entry.
    chat.answerNext('getHistoryMessages', { messages: [msg('r2', 'bob', 'r1', 'chatRoom'), msg('r1m', 'cat', 'r1', 'chatRoom')], isLast: true })
    await store.getHistoryMessages(conv('r1', 0, 'chatRoom'))
    store.onRecallMessage('r2', 'bob')
    expect(store.conversationMessagesMap.r1.messages.map((entry) => entry.noticeInfo?.noticeType)).toEqual([undefined, 'recall'])
    // The room is listed on purpose: the recall returns before it reaches the list, so the count
    // stays 2.
    expect(listed()).toEqual([['r1', 2, undefined]])
  })

  it('recalling an own message: asked of the service, then shown as recalled by the own user', async () => {
    const store = await loadedTalk(2)
    const reply = await store.sendMessage(chat.message.create({ type: 'txt', chatType: 'singleChat', to: 'bob', msg: 'oops' }))
    await store.recallMessage({ mid: reply.serverMsgId, to: 'bob', chatType: 'singleChat' })
    expect(chat.callsOf('recallMessage')).toEqual([[{ mid: reply.serverMsgId, to: 'bob', chatType: 'singleChat' }]])
    // The sent message was added to the end of the loaded talk, so its notice is looked for there.
    expect(store.conversationMessagesMap.bob.messages.at(-1)?.noticeInfo).toEqual(recallNotice(SELF))
    // Sending made the message the preview, so taking it back leaves the conversation without one.
    expect(listed()).toEqual([['bob', 1, undefined]])
  })

  it('a refused recall fails and shows nothing recalled', async () => {
    const store = await loadedTalk(2)
    // m2 is bob's, so the service refuses. The store marks a message only after the service has
    // agreed, and the history and the list stay untouched.
    await expect(store.recallMessage({ mid: 'm2', to: 'bob', chatType: 'singleChat' })).rejects.toThrow('only the sender may recall a message')
    expect(store.conversationMessagesMap.bob.messages.some((entry) => entry.noticeInfo)).toBe(false)
    expect(listed()).toEqual([['bob', 2, 'm4']])
  })
})

describe('the rest of the message store', () => {
  it('notice messages go at the end of a loaded history only', async () => {
    await signedIn({ history: { g1: [msg('g0', 'bob', 'g1', 'groupChat')] } })
    const store = useMessageStore()
    await store.getHistoryMessages(conv('g1', 0, 'groupChat'))
    store.insertNoticeMessage(msg('note1', SELF, 'g1', 'groupChat', { noticeInfo: { type: 'notice', noticeType: 'group', ext: { operation: 'destroy' } } }))
    // g2 has no loaded history, so this notice is dropped and not saved for a later load.
    store.insertNoticeMessage(msg('note2', SELF, 'g2', 'groupChat'))
    expect([loadedIds('g1'), loadedIds('g2')]).toEqual([['g0', 'note1'], undefined])
    // Notices skip the map of messages by id; they exist only in the history they were added to.
    expect(store.messageMap.note1).toBeUndefined()
  })

  it('keeps the playing voice message, and clear empties the messages and histories', async () => {
    await signedIn({ history: { bob: talk(3) } })
    const store = useMessageStore()
    expect(store.playingAudioMsgId).toBe('')
    store.setPlayingAudioMessageId('m2')
    await store.getHistoryMessages(conv('bob'))
    store.clear()
    // `clear` leaves the playing id alone: m2 is still there after the messages and histories are
    // gone.
    expect([store.messageMap, store.conversationMessagesMap, store.playingAudioMsgId]).toEqual([{}, {}, 'm2'])
  })
})

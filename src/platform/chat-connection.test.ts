/*
 * Checks that the shared `chatSdk` object follows whichever service `setChatSdk` put in last, and
 * that the demo seed yields a service the demo accounts can sign in to. The installed service is
 * module state shared by these tests, so a test that swaps it has to call the returned restore
 * function. The last test talks to its own instance and leaves the holder alone.
 */
import { describe, expect, it } from 'vitest'
import { chatSdk, setChatSdk } from './chat-connection'
import { createMemoryChat } from './chat-connection-memory'
import { DEMO_CHAT_ACCOUNTS, DEMO_CHAT_GROUP, demoChatSeed } from './chat-connection-demo'

describe('the messaging service holder', () => {
  it('puts a service in place and the previous one back', async () => {
    // This read also creates the demo service when none is installed yet. Without it, `setChatSdk`
    // could remember null, and the read after `restore()` would build a new service whose `conn`
    // is a different object.
    const before = chatSdk.conn
    const replacement = createMemoryChat({ users: { me: { password: 'pw' } } })
    const restore = setChatSdk(replacement)
    expect([chatSdk.conn, chatSdk.message]).toEqual([replacement.conn, replacement.message])
    await chatSdk.conn.open({ user: 'me', pwd: 'pw' })
    expect(chatSdk.message.create({ type: 'txt', chatType: 'singleChat', to: 'ann' }).from).toBe('me')
    restore()
    expect(chatSdk.conn).toBe(before)
  })

  it.each(DEMO_CHAT_ACCOUNTS.map((account) => [account.userId, account]))(
    'starts with the demo service, where %s signs in by password and by its demo token',
    async (_id, account) => {
      const restore = setChatSdk(createMemoryChat(demoChatSeed()))
      try {
        await chatSdk.conn.open({ user: account.userId, pwd: account.password })
        await chatSdk.conn.close()
        const reply = await chatSdk.conn.open({ user: account.userId, accessToken: account.accessToken })
        expect([chatSdk.conn.userId, reply.accessToken]).toEqual([account.userId, account.accessToken])
      } finally {
        restore()
      }
    },
  )

  it('the demo holds what a first sign-in fills the stores with', async () => {
    const demo = createMemoryChat(demoChatSeed())
    await demo.conn.open({ user: DEMO_CHAT_ACCOUNTS[0].userId, pwd: DEMO_CHAT_ACCOUNTS[0].password })
    const [contacts, conversations, groups, profiles] = await Promise.all([
      demo.conn.getAllContacts(),
      demo.conn.getServerConversations({ pageSize: 50, cursor: '' }),
      demo.conn.getJoinedGroups({ pageSize: 20, pageNum: 0, needAffiliations: true, needRole: true }),
      demo.conn.fetchUserAttributes([DEMO_CHAT_ACCOUNTS[1].userId], ['nickname']),
    ])
    expect(contacts.data?.map((entry) => entry.userId)).toEqual([DEMO_CHAT_ACCOUNTS[1].userId, DEMO_CHAT_ACCOUNTS[2].userId])
    // The third account is a contact without a conversation, while the group has a conversation
    // without being a contact. `toEqual` also fixes the order.
    expect(conversations.data?.conversations?.map((entry) => entry.conversationId)).toEqual([DEMO_CHAT_ACCOUNTS[1].userId, DEMO_CHAT_GROUP])
    expect(groups.data?.map((group) => group.groupId)).toEqual([DEMO_CHAT_GROUP])
    expect(profiles.data).toEqual({ [DEMO_CHAT_ACCOUNTS[1].userId]: { nickname: '对方会员' } })
  })
})

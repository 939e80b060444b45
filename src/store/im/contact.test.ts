/*
 * Checks the contact store against an in-memory chat service that is created and signed in before
 * each test and ended after it. The tests steer the service by holding, failing or replacing its
 * next answer, then compare the calls it recorded with what the store holds. They cover loading
 * contacts with their profiles in batches, changes that need the service's consent, and purely
 * local edits to contacts and notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryChatForTest, settle, type ChatTestService } from '@/test-support/chat-sdk'
import type { ChatContact } from '@/platform/chat-connection'
import { useAppUserStore } from './app-user'
import { CONTACT_REQUEST_TEXT, useContactStore, type ContactNotice } from './contact'

let service: ChatTestService

/**
 * Ids count from 1, so ids(250) runs from u1 to u250 and batch borders are easy to read: u101
 * opens the second batch.
 */
const ids = (count: number) => Array.from({ length: count }, (_, i) => `u${i + 1}`)
const contactsOf = (userIds: string[]): ChatContact[] => userIds.map((userId) => ({ userId, remark: '' }))
/**
 * The given fields are spread last, so they override the defaults, as with ext 'agreed' below.
 */
const notice = (from: string, fields: Partial<ContactNotice> = {}): ContactNotice => ({ from, to: 'me', ext: 'invited', time: 1, ...fields })

beforeEach(async () => {
  service = memoryChatForTest({ users: { ann: {}, bob: {} }, contacts: contactsOf(['ann', 'bob']) })
  await service.signIn()
})
afterEach(() => service.done())

describe('the contact store: loading', () => {
  it('lists the contacts in the service order and fetches their profiles', async () => {
    const contact = useContactStore()
    const reply = await contact.getContacts()
    expect(reply.data).toEqual(contactsOf(['ann', 'bob']))
    expect(contact.contacts).toEqual(contactsOf(['ann', 'bob']))
    // getContacts waits for the profile batches, so the profiles are already stored when it
    // resolves.
    expect(Object.keys(useAppUserStore().appUserInfo)).toEqual(['ann', 'bob'])
  })

  it('asks for the profiles of 250 contacts in batches of 100, 100 and 50, one after the other', async () => {
    service.chat.state.contacts = contactsOf(ids(250))
    // u150 falls in the second batch, u101 to u200. Its profile is already held, so that batch
    // asks the service for 99 users instead of 100.
    useAppUserStore().appUserInfo.u150 = {}
    // With the first fetch held open, a single recorded call after settling proves that the second
    // batch waits for the first. Batches sent in parallel would show three calls here.
    const release = service.chat.holdNext('fetchUserAttributes')
    const loading = useContactStore().getContacts()
    await settle()
    expect(service.chat.callsOf('fetchUserAttributes')).toHaveLength(1)
    release()
    await loading
    const batches = service.chat.callsOf('fetchUserAttributes').map(([userIds]) => userIds as string[])
    expect(batches.map((batch) => batch.length)).toEqual([100, 99, 50])
    expect([batches[0][0], batches[1][0], batches[2][0], batches[2][49]]).toEqual(['u1', 'u101', 'u201', 'u250'])
    expect(batches[1]).not.toContain('u150')
  })

  it.each([
    ['the first', 0, 1],
    ['the second', 1, 2],
  ])('a failure of %s batch ends the chain, and the contacts stand', async (_case, before, asked) => {
    service.chat.state.contacts = contactsOf(ids(250))
    // Lets the given number of fetches through before the failure is armed. With 1, the first
    // batch succeeds and the second fails, so two calls are recorded and the third batch is never
    // asked for.
    service.chat.passNext('fetchUserAttributes', before)
    service.chat.failNext('fetchUserAttributes')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const contact = useContactStore()
    // Resolves despite the failed batch: getContacts sets the list before fetching profiles and
    // turns the profile failure into one warning.
    await contact.getContacts()
    expect(service.chat.callsOf('fetchUserAttributes')).toHaveLength(asked)
    expect(contact.contacts).toHaveLength(250)
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it.each([
    ['a reply without data', () => service.chat.answerNext('getAllContacts', {}), false],
    ['a failed listing', () => service.chat.failNext('getAllContacts'), true],
  ])('%s leaves the contacts as they were', async (_case, arrange, fails) => {
    // The seeded 'old' entry shows that the list is replaced only when the reply holds an array. A
    // failed listing rejects before that point, while an empty reply is handed back unchanged.
    const contact = useContactStore()
    contact.contacts = contactsOf(['old'])
    arrange()
    const result = contact.getContacts()
    await (fails ? expect(result).rejects.toThrow() : expect(result).resolves.toEqual({}))
    expect(contact.contacts).toEqual(contactsOf(['old']))
    expect(service.chat.callsOf('fetchUserAttributes')).toEqual([])
  })

  it('deepGetUserInfo goes on from the batch it is given', async () => {
    // Batches count from 1, so starting at 2 skips u1 to u100 and sends u101 to u200, then u201 to
    // u250.
    await useContactStore().deepGetUserInfo(ids(250), 2)
    expect(service.chat.callsOf('fetchUserAttributes').map(([userIds]) => (userIds as string[]).length)).toEqual([100, 50])
  })
})

describe('the contact store: changes at the service', () => {
  it('asks to add a contact with the request text and hands back the reply', async () => {
    expect(await useContactStore().addContact('ann')).toEqual({})
    expect(service.chat.state.sentContactRequests).toEqual([{ userId: 'ann', text: 'apply join contact' }])
    // Pins the constant itself as well, so changing the text has to be a deliberate change here
    // too.
    expect(CONTACT_REQUEST_TEXT).toBe('apply join contact')
  })

  it.each([
    ['deleteContact', (c: ReturnType<typeof useContactStore>) => c.deleteContact('ann'), contactsOf(['bob'])],
    [
      'setContactRemark',
      (c: ReturnType<typeof useContactStore>) => c.setContactRemark('bob', 'Bobby'),
      [
        { userId: 'ann', remark: '' },
        { userId: 'bob', remark: 'Bobby' },
      ],
    ],
  ] as const)('%s changes the list after the service agreed, and not when it failed', async (name, act, after) => {
    const contact = useContactStore()
    await contact.getContacts()
    // The row's name is both the service method that is made to fail and the text expected in the
    // error. The same action then runs twice: the first run must leave the list untouched, the
    // second must change it.
    service.chat.failNext(name)
    await expect(act(contact)).rejects.toThrow(name)
    expect(contact.contacts).toEqual(contactsOf(['ann', 'bob']))
    await expect(act(contact)).resolves.toEqual({})
    expect(contact.contacts).toEqual(after)
  })

  it.each(['acceptContactInvite', 'declineContactInvite'] as const)('%s passes the answer on and hands back the reply or the failure', async (name) => {
    const contact = useContactStore()
    await expect(contact[name]('carl')).resolves.toEqual({})
    service.chat.failNext(name)
    await expect(contact[name]('carl')).rejects.toThrow(name)
    // The failed call is recorded as well, hence two entries. Neither answer edits the contact
    // list; that happens through contact events.
    expect(service.chat.callsOf(name)).toEqual([['carl'], ['carl']])
  })
})

describe('the contact store: local state', () => {
  it('puts notices first and counts them until the count is cleared', () => {
    const contact = useContactStore()
    contact.addContactNotice(notice('ann'))
    contact.addContactNotice(notice('bob', { ext: 'agreed' }))
    expect(contact.contactsNoticeInfo.list.map((entry) => entry.from)).toEqual(['bob', 'ann'])
    expect(contact.contactsNoticeInfo.unReadCount).toBe(2)
    // Only the count goes back to 0 and the two notices stay listed, so the next notice brings the
    // count to 1 and not to 3.
    contact.clearContactNoticeUnReadCount()
    contact.addContactNotice(notice('carl'))
    expect(contact.contactsNoticeInfo.unReadCount).toBe(1)
  })

  // Contacts are compared by userId alone. A listed user also keeps the old position, so adding
  // 'bob' again does not move him to the front.
  it.each([
    ['a new contact goes first', 'carl', ['carl', 'ann', 'bob']],
    ['a listed one is not added twice', 'bob', ['ann', 'bob']],
  ])('addStoreContact: %s', (_case, userId, after) => {
    const contact = useContactStore()
    contact.contacts = contactsOf(['ann', 'bob'])
    contact.addStoreContact({ userId, remark: '' })
    expect(contact.contacts.map((entry) => entry.userId)).toEqual(after)
  })

  // Removal filters by id, so an unknown id leaves the same entries in the same order and raises
  // no error.
  it.each([
    ['a listed contact', 'ann', ['bob']],
    ['an unknown id', 'carl', ['ann', 'bob']],
  ])('deleteStoreContact: %s', (_case, userId, after) => {
    const contact = useContactStore()
    contact.contacts = contactsOf(['ann', 'bob'])
    contact.deleteStoreContact(userId)
    expect(contact.contacts.map((entry) => entry.userId)).toEqual(after)
  })

  it('clear empties contacts, notices and the viewed profile', async () => {
    const contact = useContactStore()
    await contact.getContacts()
    contact.addContactNotice(notice('ann'))
    contact.setViewedUserInfo({ name: 'Ann' })
    expect(contact.viewedUserInfo).toEqual({ name: 'Ann' })
    contact.clear()
    // Clearing resets the unread count together with the list, so no count is left over without
    // notices behind it.
    expect([contact.contacts, contact.contactsNoticeInfo, contact.viewedUserInfo]).toEqual([[], { list: [], unReadCount: 0 }, {}])
  })
})

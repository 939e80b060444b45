/*
 * Runs the profile store against an in-memory chat service to check which ids it asks for, what it
 * caches and what a failure leaves behind. Each test signs in to a new service that knows ann and
 * bob, then looks at both sides: the records in the store and the calls the service recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryChatForTest, SELF, type ChatTestService } from '@/test-support/chat-sdk'
import { PROFILE_ATTRIBUTES, useAppUserStore } from './app-user'

let service: ChatTestService

beforeEach(async () => {
  service = memoryChatForTest({
    users: {
      ann: { attributes: { nickname: 'Ann', avatarurl: 'https://img.example/ann.png', sign: 'hello', phone: '1' } },
      bob: { attributes: { avatarurl: 'https://img.example/bob.png' } },
    },
  })
  await service.signIn()
})
afterEach(() => service.done())

describe('the profile store', () => {
  it('asks for the eight profile attributes in their order', () => {
    expect(PROFILE_ATTRIBUTES).toEqual(['nickname', 'avatarurl', 'mail', 'phone', 'gender', 'sign', 'birth', 'ext'])
  })

  it.each([
    ['no ids', [], [], []],
    ['every id cached', ['ann'], ['ann'], []],
    ['some ids cached', ['ann'], ['ann', 'bob', 'nobody'], [['bob', 'nobody']]],
    ['an id named twice', [], ['bob', 'bob'], [['bob']]],
  ])('%s: asks only for the ids it lacks', async (_case, cached, asked, requests) => {
    const appUser = useAppUserStore()
    // Writing the key is enough to make an id count as cached, since the store looks for the key
    // and not at the record's contents.
    for (const userId of cached) appUser.appUserInfo[userId] = { nickname: 'cached' }
    const reply = await appUser.getUsersInfo({ userIdList: asked })
    const sent = service.chat.callsOf('fetchUserAttributes')
    expect(sent.map(([ids]) => ids)).toEqual(requests)
    for (const [, attributes] of sent) expect(attributes).toEqual([...PROFILE_ATTRIBUTES])
    // With nothing to ask for, the store returns a bare {} and makes no call, so data is expected
    // just where a request was listed.
    expect(reply).toEqual(requests.length ? { data: expect.any(Object) } : {})
  })

  it('keeps what the service gave for each id, an empty record for a user it knows nothing of', async () => {
    const appUser = useAppUserStore()
    await appUser.getUsersInfo({ userIdList: ['ann', 'nobody'], withPresence: false })
    // The empty record puts the key nobody in the cache, so a later query for that id is not sent
    // again.
    expect(appUser.appUserInfo).toEqual({
      ann: { nickname: 'Ann', avatarurl: 'https://img.example/ann.png', sign: 'hello', phone: '1' },
      nobody: {},
    })
  })

  it('a failed fetch fails the caller and caches nothing', async () => {
    const appUser = useAppUserStore()
    service.chat.failNext('fetchUserAttributes')
    // The rejection comes before the loop that fills the cache, so ann stays uncached and the next
    // query asks for her again.
    await expect(appUser.getUsersInfo({ userIdList: ['ann'] })).rejects.toThrow('fetchUserAttributes')
    expect(appUser.appUserInfo).toEqual({})
  })

  it.each([
    ['a full profile', 'ann', { name: 'Ann', nickname: 'Ann', avatar: 'https://img.example/ann.png', sign: 'hello' }],
    ['no nickname: named by the id', 'bob', { name: 'bob', avatar: 'https://img.example/bob.png', sign: '' }],
    ['not fetched', 'carl', { name: 'carl', avatar: '', sign: '' }],
  ])('the view of %s', async (_case, userId, view) => {
    const appUser = useAppUserStore()
    await appUser.getUsersInfo({ userIdList: ['ann', 'bob'] })
    // toStrictEqual tells an absent nickname from one set to undefined, which toEqual would let
    // pass; bob and carl must have no such key.
    expect(appUser.getUserInfoFromStore(userId)).toStrictEqual(view)
  })

  it('updates the own attributes and keeps the reply as the own profile', async () => {
    const appUser = useAppUserStore()
    const reply = await appUser.updateUserInfo({ nickname: 'Me' })
    expect(reply).toEqual({ data: { nickname: 'Me' } })
    expect(service.chat.state.users.get(SELF)?.attributes).toEqual({ nickname: 'Me' })
    // The own profile is the cache entry under the connection's user id, so this view shows the
    // reply just stored.
    expect(appUser.getSelfUserInfo()).toEqual({ name: 'Me', nickname: 'Me', avatar: '', sign: '' })
  })

  it('a reply without data leaves an empty own profile', async () => {
    const appUser = useAppUserStore()
    appUser.appUserInfo[SELF] = { nickname: 'Old' }
    // The reply replaces the record whole: without data it becomes {}, and 'Old' is gone although
    // the call succeeded.
    service.chat.answerNext('updateOwnAttributes', {})
    await appUser.updateUserInfo({ nickname: 'Me' })
    expect(appUser.appUserInfo[SELF]).toEqual({})
  })

  it('a failed update fails the caller and leaves the own profile', async () => {
    const appUser = useAppUserStore()
    appUser.appUserInfo[SELF] = { nickname: 'Old' }
    service.chat.failNext('updateOwnAttributes')
    await expect(appUser.updateUserInfo({ nickname: 'Me' })).rejects.toThrow()
    expect(appUser.appUserInfo[SELF]).toEqual({ nickname: 'Old' })
  })

  it('clear forgets every profile', async () => {
    const appUser = useAppUserStore()
    await appUser.getUsersInfo({ userIdList: ['ann'] })
    appUser.clear()
    expect(appUser.appUserInfo).toEqual({})
  })
})

/*
 * Runs the group store against an in-memory chat service that records its calls and can be told to
 * hold, fail or replace the next reply. A test that needs the service seeds it and signs in
 * through `signedIn`, runs store operations, then compares the recorded calls with the state the
 * store kept. The chat connection is shared by the whole module, so it is put back after a test,
 * while a new Pinia before each test gives empty stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setChatSdk, type ChatGroupDetails, type ChatJoinedGroup } from '@/platform/chat-connection'
import { createMemoryChat, type ChatCallName, type MemoryChat, type MemoryChatSeed } from '@/platform/chat-connection-memory'
import { useAppUserStore } from './app-user'
import { groupEntryOf, useGroupStore, type GroupNotice } from './group'

const SELF = 'ann'

/**
 * Numbers the groups from `from` on, so `groups(3, 26)` gives g26, g27 and g28. Calling it again
 * with the same numbers gives equal entries, which lets tests use it for the expected list too.
 */
function groups(count: number, from = 1): ChatJoinedGroup[] {
  return Array.from({ length: count }, (_, i) => ({ groupId: `g${from + i}`, groupName: `Group ${from + i}`, role: 'member' }))
}

/**
 * The first id becomes the owner and the others plain members: ['ann', 'b'] gives [{ owner: 'ann'
 * }, { member: 'b' }]. `extra` is spread last, so it wins over the defaults.
 */
function details(id: string, memberIds: string[], extra: Partial<ChatGroupDetails> = {}): ChatGroupDetails {
  const members = memberIds.map((userId, i) => (i === 0 ? { owner: userId } : { member: userId }))
  return {
    id,
    name: `Name of ${id}`,
    owner: memberIds[0],
    public: true,
    description: `About ${id}`,
    allowInvites: false,
    maxUsers: 300,
    approval: true,
    members,
    memberCount: members.length,
    ...extra,
  }
}

let chat: MemoryChat
let restore: () => void

/**
 * Replaces the shared connection before opening it, so the store's calls land in this chat.
 * Signing in matters for the invitation tests, where the store passes on the connection's own user
 * id.
 */
async function signedIn(seed: MemoryChatSeed = {}): Promise<MemoryChat> {
  chat = createMemoryChat({ ...seed, users: { [SELF]: { password: 'pw' }, ...seed.users } })
  restore = setChatSdk(chat)
  await chat.conn.open({ user: SELF, pwd: 'pw' })
  return chat
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => restore())

/**
 * `showOperation` follows from the operation unless given: 'inviteToJoin' makes it true, 'destroy'
 * false.
 */
function notice(id: string, operation: string, showOperation = operation === 'inviteToJoin'): GroupNotice {
  return { id, from: 'bob', operation, time: 1, showOperation }
}

describe('joined groups', () => {
  // A page shorter than 20 ends the loading. With 19 groups page 0 is already short; with 20 it is
  // full, so an empty page 1 must be asked for; 45 come as 20, 20 and 5. `kept` is the number of
  // the last page asked for.
  it.each([
    { held: 0, pages: [0], kept: 0 },
    { held: 19, pages: [0], kept: 0 },
    { held: 20, pages: [0, 1], kept: 1 },
    { held: 45, pages: [0, 1, 2], kept: 2 },
  ])('$held groups are asked for 20 a page, pages $pages, one after the other', async ({ held, pages, kept }) => {
    await signedIn({ joinedGroups: groups(held) })
    const group = useGroupStore()
    await group.getJoinedGroupList()
    const asked = chat.callsOf('getJoinedGroups').map(([query]) => query)
    // The store sends a copy of its params, so raising the page number later cannot change the
    // query of an earlier call.
    expect(asked).toEqual(pages.map((pageNum) => ({ pageSize: 20, pageNum, needAffiliations: true, needRole: true })))
    expect(group.joinedGroupList.map((entry) => entry.groupId)).toEqual(groups(held).map((entry) => entry.groupId))
    expect(group.getJoinedGroupListParams.pageNum).toBe(kept)
  })

  // 25 groups take pages 0 and 1. The second load asks for page 1 again, which now holds 8 groups,
  // of which g26 to g28 are new: 25 + 3 = 28.
  it('a later load goes on from the last page and adds only new groups; clear starts again from page 0', async () => {
    await signedIn({ joinedGroups: groups(25) })
    const group = useGroupStore()
    await group.getJoinedGroupList()
    chat.state.joinedGroups.push(...groups(3, 26))
    await group.getJoinedGroupList()
    expect(chat.callsOf('getJoinedGroups').map(([query]) => (query as { pageNum: number }).pageNum)).toEqual([0, 1, 1])
    expect(group.joinedGroupList).toHaveLength(28)

    group.clear()
    expect(group.getJoinedGroupListParams).toEqual({ pageSize: 20, pageNum: 0, needAffiliations: true, needRole: true })
    await group.getJoinedGroupList()
    // After `clear` the load asks for pages 0 and 1, so the last call but one is the one for page
    // 0.
    expect(chat.callsOf('getJoinedGroups').at(-2)).toEqual([{ pageSize: 20, pageNum: 0, needAffiliations: true, needRole: true }])
    expect(group.joinedGroupList).toHaveLength(28)
  })

  // Both replies count as an empty page, which is shorter than 20, so one call is made although 30
  // groups are held.
  it.each([
    ['no data', {}],
    ['data that is not a list', { data: 'none' }],
  ])('a reply with %s ends the loading', async (_, reply) => {
    await signedIn({ joinedGroups: groups(30) })
    chat.answerNext('getJoinedGroups', reply)
    const group = useGroupStore()
    await group.getJoinedGroupList()
    expect(chat.callsOf('getJoinedGroups')).toHaveLength(1)
    expect([group.joinedGroupList, group.getJoinedGroupListParams.pageNum]).toEqual([[], 0])
  })

  // Both page calls are held, so the test decides when each goes on. The failure is arranged only
  // once the second call has been made, when page 0 has come through whole.
  it('a failed page fails the load and keeps the groups of the pages before it', async () => {
    await signedIn({ joinedGroups: groups(30) })
    const group = useGroupStore()
    const first = chat.holdNext('getJoinedGroups')
    const second = chat.holdNext('getJoinedGroups')
    const loading = group.getJoinedGroupList()
    first()
    await vi.waitFor(() => expect(chat.callsOf('getJoinedGroups')).toHaveLength(2))
    chat.failNext('getJoinedGroups')
    second()
    await expect(loading).rejects.toThrow('getJoinedGroups failed')
    expect(group.joinedGroupList).toHaveLength(20)
    // The number was raised after the full first page, so a new load would ask for the failed page
    // again.
    expect(group.getJoinedGroupListParams.pageNum).toBe(1)
  })

  it('setJoinedGroupList appends in order the groups not yet listed', () => {
    const group = useGroupStore()
    group.setJoinedGroupList(groups(2))
    // The renamed g2 is dropped because the first entry of an id stays. The second g3 is dropped
    // too, as each group is checked against the list that already holds those pushed before it.
    group.setJoinedGroupList([{ groupId: 'g2', groupName: 'renamed' }, ...groups(1, 3), { groupId: 'g3', groupName: 'again' }])
    expect(group.joinedGroupList.map((entry) => [entry.groupId, entry.groupName])).toEqual([
      ['g1', 'Group 1'],
      ['g2', 'Group 2'],
      ['g3', 'Group 3'],
    ])
  })
})

describe('group details and members', () => {
  // Covers fewer than, exactly and more than 3 members; with 5 members m3 and m4 get no profile.
  it.each([
    { members: ['o1'], profiled: ['o1'] },
    { members: ['o1', 'm1', 'm2'], profiled: ['o1', 'm1', 'm2'] },
    { members: ['o1', 'm1', 'm2', 'm3', 'm4'], profiled: ['o1', 'm1', 'm2'] },
  ])('details are kept by group id and the first 3 of $members get their profiles', async ({ members, profiled }) => {
    await signedIn({ groupDetails: [details('g1', members)] })
    const group = useGroupStore()
    const reply = await group.getGroupInfo('g1')
    expect(reply.data).toEqual([details('g1', members)])
    expect(group.groupDetailMap.g1).toEqual(details('g1', members))
    expect(chat.callsOf('fetchUserAttributes').map(([ids]) => ids)).toEqual([profiled])
    expect(Object.keys(useAppUserStore().appUserInfo)).toEqual(profiled)
  })

  // The ids run from u0 to u129, so page 1 holds the 30 from u100 on, and only these have their
  // profiles fetched.
  it('members are listed 100 a page by the page asked for, and their profiles fetched', async () => {
    const ids = Array.from({ length: 130 }, (_, i) => `u${i}`)
    await signedIn({ groupDetails: [details('g1', ids)] })
    const group = useGroupStore()
    const reply = await group.getGroupMembers('g1', 1)
    expect(chat.callsOf('listGroupMembers')).toEqual([[{ groupId: 'g1', pageNum: 1, pageSize: 100 }]])
    expect(reply.data).toHaveLength(30)
    expect(chat.callsOf('fetchUserAttributes').map(([asked]) => asked)).toEqual([ids.slice(100)])
  })

  it('removing members drops them from the kept details and lowers the count by the ids given', async () => {
    await signedIn({ groupDetails: [details('g1', [SELF, 'b', 'c', 'd'])] })
    const group = useGroupStore()
    // Details must be kept first, because removing members edits only details that are already in
    // the map.
    await group.getGroupInfo('g1')
    await group.removeUserFromGroup('g1', ['b', 'd'])
    expect(chat.callsOf('removeGroupMembers')).toEqual([['g1', ['b', 'd']]])
    expect(group.groupDetailMap.g1.members).toEqual([{ owner: SELF }, { member: 'c' }])
    // 4 members less the 2 ids given leaves 2.
    expect(group.groupDetailMap.g1.memberCount).toBe(2)
  })
})

describe('creating, leaving and joining', () => {
  it('a created group goes first as owned, with the id the reply names, or "" when it names none', async () => {
    await signedIn({ joinedGroups: groups(1) })
    const group = useGroupStore()
    await group.getJoinedGroupList()
    const reply = await group.createGroup({ data: { groupname: 'Walkers', public: false, members: ['b'] } })
    // Set after the first creation, so only the second reply comes without data and gives the id
    // ''.
    chat.answerNext('createGroup', {})
    await group.createGroup({ data: { groupname: 'Nameless', public: true } })
    // The group created last stands first; g1, loaded before both, comes third and is outside the
    // slice.
    expect(group.joinedGroupList.slice(0, 2)).toEqual([
      { groupId: '', groupName: 'Nameless', role: 'owner', disabled: false, public: true },
      { groupId: reply.data?.groupid, groupName: 'Walkers', role: 'owner', disabled: false, public: false },
    ])
    expect(reply.data?.groupid).toMatch(/^group-/)
  })

  // The own user destroys a group as its owner but leaves one as a plain member. `as const` keeps
  // the names literal, so `group[operation]` can be typed.
  it.each([
    ['destroyGroup', SELF],
    ['leaveGroup', 'bob'],
  ] as const)('%s removes the group at the service and from the list', async (operation, owner) => {
    await signedIn({ joinedGroups: groups(3), groupDetails: [details('g2', [owner, SELF])] })
    const group = useGroupStore()
    await group.getJoinedGroupList()
    await group[operation]('g2')
    expect(chat.callsOf(operation)).toEqual([['g2']])
    expect(group.joinedGroupList.map((entry) => entry.groupId)).toEqual(['g1', 'g3'])
  })

  it('asks to join with its request text, and invites the users given', async () => {
    await signedIn({ groupDetails: [details('g1', ['bob'])] })
    const group = useGroupStore()
    await group.applyJoinGroup('g1')
    await group.inviteJoinGroup('g1', ['c', 'd'])
    // The text is written out instead of using the store's constant, so a change to that constant
    // shows up here.
    expect(chat.state.sentJoinRequests).toEqual([{ groupId: 'g1', text: 'apply join group' }])
    expect(chat.callsOf('inviteToGroup')).toEqual([['g1', ['c', 'd']]])
  })

  // Accepting twice reaches the service twice, but the second entry is skipped because g9 is
  // already listed.
  it('accepting an invitation joins as the own user and adds the entry made from the details, once', async () => {
    const made = details('g9', ['bob', 'c'])
    await signedIn({ groupDetails: [made] })
    const group = useGroupStore()
    await group.acceptGroupInvite('g9')
    await group.acceptGroupInvite('g9')
    expect(chat.callsOf('acceptGroupInvite')).toEqual([
      ['g9', SELF],
      ['g9', SELF],
    ])
    expect(group.joinedGroupList).toEqual([
      {
        groupId: 'g9',
        groupName: 'Name of g9',
        public: true,
        description: 'About g9',
        disabled: true,
        allowInvites: false,
        maxUsers: 300,
        approval: true,
      },
    ])
    // The own user is among the members because the details are fetched after the invitation was
    // accepted.
    expect(group.groupDetailMap.g9.members).toContainEqual({ member: SELF })
  })

  it('rejecting an invitation answers as the own user and changes nothing here', async () => {
    await signedIn({ groupDetails: [details('g9', ['bob'])] })
    const group = useGroupStore()
    await group.rejectGroupInvite('g9')
    expect(chat.callsOf('rejectGroupInvite')).toEqual([['g9', SELF]])
    expect([group.joinedGroupList, group.groupDetailMap]).toEqual([[], {}])
  })

  it('the entry of a group made from its details keeps what the list shows of it', () => {
    // The overrides differ from the helper's defaults, so a field filled with a fixed value would
    // show. `disabled` is true whatever the details say.
    expect(groupEntryOf(details('g1', ['o'], { public: false, allowInvites: true, maxUsers: 50, approval: false }))).toEqual({
      groupId: 'g1',
      groupName: 'Name of g1',
      public: false,
      description: 'About g1',
      disabled: true,
      allowInvites: true,
      maxUsers: 50,
      approval: false,
    })
  })
})

describe('a failed service call fails the operation and changes nothing', () => {
  type Group = ReturnType<typeof useGroupStore>
  // Accepting an invitation is listed twice because it makes two calls in turn: the acceptance
  // itself, then the fetch of the details. A failure of either must leave the state alone.
  it.each<[ChatCallName, (group: Group) => Promise<unknown>]>([
    ['getGroupDetails', (group) => group.getGroupInfo('g1')],
    ['listGroupMembers', (group) => group.getGroupMembers('g1', 0)],
    ['createGroup', (group) => group.createGroup({ data: { groupname: 'x', public: true } })],
    ['destroyGroup', (group) => group.destroyGroup('g1')],
    ['leaveGroup', (group) => group.leaveGroup('g1')],
    ['joinGroup', (group) => group.applyJoinGroup('g1')],
    ['inviteToGroup', (group) => group.inviteJoinGroup('g1', ['c'])],
    ['removeGroupMembers', (group) => group.removeUserFromGroup('g1', [SELF])],
    ['acceptGroupInvite', (group) => group.acceptGroupInvite('g2')],
    ['getGroupDetails', (group) => group.acceptGroupInvite('g2')],
    ['rejectGroupInvite', (group) => group.rejectGroupInvite('g2')],
  ])('%s failing', async (call, operation) => {
    // g1 is joined and has its details loaded, so there is state that a failed call could damage;
    // g2 is known only to the service.
    await signedIn({ joinedGroups: [{ groupId: 'g1', groupName: 'One' }], groupDetails: [details('g1', ['bob', SELF]), details('g2', ['bob'])] })
    const group = useGroupStore()
    await group.getJoinedGroupList()
    await group.getGroupInfo('g1')
    // Taken as text because the store changes its objects in place; a kept reference would change
    // with them and prove nothing.
    const before = JSON.stringify([group.joinedGroupList, group.groupDetailMap])
    // Arranged after the loading above, which itself calls `getGroupDetails` and would otherwise
    // use up the failure.
    chat.failNext(call, { error_description: 'refused' })
    await expect(operation(group)).rejects.toThrow('refused')
    expect(JSON.stringify([group.joinedGroupList, group.groupDetailMap])).toBe(before)
  })
})

describe('group notices and the kept state', () => {
  it('notices go first and count up until the count is cleared', () => {
    const group = useGroupStore()
    group.addGroupNotice(notice('g1', 'inviteToJoin'))
    group.addGroupNotice(notice('g2', 'memberPresence'))
    expect(group.groupNoticeInfo.list.map((entry) => entry.id)).toEqual(['g2', 'g1'])
    expect(group.groupNoticeInfo.unReadCount).toBe(2)
    group.clearGroupNoticeUnReadCount()
    group.addGroupNotice(notice('g3', 'destroy'))
    // Clearing sets the count to 0 but keeps the notices, so one more gives a count of 1 with 3 in
    // the list.
    expect(group.groupNoticeInfo.unReadCount).toBe(1)
    expect(group.groupNoticeInfo.list).toHaveLength(3)
  })

  it('finds, removes and views groups, and clear empties everything', async () => {
    await signedIn({ joinedGroups: groups(25), groupDetails: [details('g1', ['bob'])] })
    const group = useGroupStore()
    await group.getJoinedGroupList()
    await group.getGroupInfo('g1')
    group.addGroupNotice(notice('g1', 'inviteToJoin'))
    expect(group.getGroupInfoFromStore('g2')?.groupName).toBe('Group 2')
    group.removeStoreGroup('g2')
    // An id that is not listed removes nothing, so 25 groups less g2 leaves 24.
    group.removeStoreGroup('absent')
    expect([group.getGroupInfoFromStore('g2'), group.joinedGroupList.length]).toEqual([undefined, 24])
    group.setViewedGroupInfo({ groupId: 'g1', groupName: 'Group 1' })
    expect(group.viewedGroupInfo).toEqual({ groupId: 'g1', groupName: 'Group 1' })

    group.clear()
    expect([group.joinedGroupList, group.groupDetailMap, group.groupNoticeInfo, group.viewedGroupInfo]).toEqual([
      [],
      {},
      { list: [], unReadCount: 0 },
      {},
    ])
    // Loading 25 groups had moved the number to 1, so this shows a real reset.
    expect(group.getJoinedGroupListParams.pageNum).toBe(0)
  })
})

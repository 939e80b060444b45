/*
 * Keeps the joined groups, fetched details, group notices and the group being viewed, and passes
 * group operations on to the chat service. An operation that changes both sides waits for the
 * service before touching its own state, so a refused call rejects and leaves that state alone.
 * Groups that are loaded or joined by invitation go through one append step that keeps the first
 * entry of an id, while a created group is put in front directly. Details are kept apart from the
 * list, by group id.
 */
import { ref } from 'vue'
import { defineStore } from '../pinia'
import {
  chatSdk,
  type ChatGroupDetails,
  type ChatGroupEvent,
  type ChatGroupMember,
  type ChatJoinedGroup,
  type ChatReply,
  type CreateGroupArgs,
  type CreatedGroup,
  type JoinedGroupsQuery,
} from '@/platform/chat-connection'
import { useAppUserStore } from './app-user'

export const JOIN_REQUEST_TEXT = 'apply join group'

/** Members are listed this many at a time. */
export const MEMBER_PAGE = 100

/** How many of a group's members get their profiles fetched with its details. */
const PROFILED_MEMBERS = 3

export interface GroupNotice extends ChatGroupEvent {
  /** the phone clock when it arrived, in milliseconds */
  time: number
  /** an invitation that still waits for an answer */
  showOperation: boolean
}

type ViewedGroup = Partial<ChatJoinedGroup & ChatGroupDetails>

/**
 * An entry names its user under `member` or `owner`, so { owner: 'o1' } gives 'o1'; with neither,
 * the result is undefined and `fetchProfiles` drops it.
 */
export function memberId(member: ChatGroupMember): string | undefined {
  return member.member ?? member.owner
}

/** The joined-group entry made from a group's details, when a group is joined outside the list's loading. */
export function groupEntryOf(details: ChatGroupDetails): ChatJoinedGroup {
  return {
    groupId: details.id,
    groupName: details.name,
    public: details.public,
    description: details.description,
    disabled: true,
    allowInvites: details.allowInvites,
    maxUsers: details.maxUsers,
    approval: details.approval,
  }
}

/**
 * Makes a new object on each call, because the loading raises `pageNum` in place.
 */
function firstParams(): JoinedGroupsQuery {
  return { pageSize: 20, pageNum: 0, needAffiliations: true, needRole: true }
}

/** The groups the signed-in user has joined, their details, and the notices about them. */
export const useGroupStore = defineStore('group', () => {
  const joinedGroupList = ref<ChatJoinedGroup[]>([])
  const getJoinedGroupListParams = ref<JoinedGroupsQuery>(firstParams())
  const groupDetailMap = ref<Record<string, ChatGroupDetails>>({})
  const groupNoticeInfo = ref<{ list: GroupNotice[]; unReadCount: number }>({ list: [], unReadCount: 0 })
  const viewedGroupInfo = ref<ViewedGroup>({})

  // Missing and empty ids are left out. Nothing is caught here, so a rejected profile fetch also
  // rejects the operation that awaits it.
  function fetchProfiles(userIds: (string | undefined)[]) {
    const known = userIds.filter((userId): userId is string => typeof userId === 'string' && userId !== '')
    return useAppUserStore().getUsersInfo({ userIdList: known })
  }

  function setJoinedGroupList(groups: ChatJoinedGroup[]): void {
    for (const group of groups) {
      // Checked against the live list for each group, so doubles within `groups` are skipped too.
      // An entry already listed is not updated.
      if (!joinedGroupList.value.some((entry) => entry.groupId === group.groupId)) joinedGroupList.value.push(group)
    }
  }

  /** Pages through the joined groups from `pageNum` on; the number stays where the last page was. */
  async function getJoinedGroupList(): Promise<void> {
    for (;;) {
      const params = getJoinedGroupListParams.value
      // A copy is sent, so the increment below does not reach into a query already handed over.
      const reply = await chatSdk.conn.getJoinedGroups({ ...params })
      const groups = Array.isArray(reply.data) ? reply.data : []
      setJoinedGroupList(groups)
      // A short page is the last one. With exactly 20 groups page 0 is full, so page 1 is asked
      // for and comes back empty. A reply without a list counts as empty and ends the loop as
      // well.
      if (groups.length < params.pageSize) return
      params.pageNum += 1
    }
  }

  async function getGroupInfo(groupId: string): Promise<ChatReply<ChatGroupDetails[]>> {
    const reply = await chatSdk.conn.getGroupDetails([groupId])
    for (const details of reply.data ?? []) {
      // Stored before the profiles are awaited, so the details are there even while names are
      // still loading.
      groupDetailMap.value[details.id] = details
      await fetchProfiles(details.members.slice(0, PROFILED_MEMBERS).map(memberId))
    }
    return reply
  }

  /** Fetches a group's details and adds the group to the joined ones when it is not there. */
  async function addGroupFromDetails(groupId: string): Promise<ChatReply<ChatGroupDetails[]>> {
    const reply = await getGroupInfo(groupId)
    setJoinedGroupList((reply.data ?? []).map(groupEntryOf))
    return reply
  }

  async function getGroupMembers(groupId: string, pageNum: number): Promise<ChatReply<ChatGroupMember[]>> {
    const reply = await chatSdk.conn.listGroupMembers({ groupId, pageNum, pageSize: MEMBER_PAGE })
    await fetchProfiles((reply.data ?? []).map(memberId))
    return reply
  }

  async function createGroup(settings: CreateGroupArgs): Promise<ChatReply<CreatedGroup>> {
    const reply = await chatSdk.conn.createGroup(settings)
    // Put in front without the check for doubles. If the reply names no group, the entry gets the
    // id ''.
    joinedGroupList.value.unshift({
      groupId: reply.data?.groupid ?? '',
      groupName: settings.data.groupname,
      role: 'owner',
      disabled: false,
      public: settings.data.public,
    })
    return reply
  }

  async function destroyGroup(groupId: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.destroyGroup(groupId)
    // Takes out the list entry only; details fetched earlier stay in `groupDetailMap`.
    removeStoreGroup(groupId)
    return reply
  }

  async function leaveGroup(groupId: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.leaveGroup(groupId)
    removeStoreGroup(groupId)
    return reply
  }

  function applyJoinGroup(groupId: string): Promise<ChatReply> {
    return chatSdk.conn.joinGroup(groupId, JOIN_REQUEST_TEXT)
  }

  function inviteJoinGroup(groupId: string, userIds: string[]): Promise<ChatReply> {
    return chatSdk.conn.inviteToGroup(groupId, userIds)
  }

  // Edits the kept details instead of fetching them again; without kept details only the service
  // call happens. The count falls by the number of ids given: 4 members less ['b', 'd'] gives 2.
  async function removeUserFromGroup(groupId: string, userIds: string[]): Promise<ChatReply> {
    const reply = await chatSdk.conn.removeGroupMembers(groupId, userIds)
    const details = groupDetailMap.value[groupId]
    if (details) {
      details.members = details.members.filter((member) => !userIds.includes(memberId(member) ?? ''))
      details.memberCount -= userIds.length
    }
    return reply
  }

  async function acceptGroupInvite(groupId: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.acceptGroupInvite(groupId, chatSdk.conn.userId)
    // Must follow the acceptance, so that the fetched details already include the own user. If
    // this fetch fails, the invitation is accepted at the service but the group is not yet listed.
    await addGroupFromDetails(groupId)
    return reply
  }

  function rejectGroupInvite(groupId: string): Promise<ChatReply> {
    return chatSdk.conn.rejectGroupInvite(groupId, chatSdk.conn.userId)
  }

  // The newest notice goes first, and the count rises until `clearGroupNoticeUnReadCount` resets
  // it; the notices themselves stay.
  function addGroupNotice(notice: GroupNotice): void {
    groupNoticeInfo.value.list.unshift(notice)
    groupNoticeInfo.value.unReadCount += 1
  }

  function clearGroupNoticeUnReadCount(): void {
    groupNoticeInfo.value.unReadCount = 0
  }

  function getGroupInfoFromStore(groupId: string): ChatJoinedGroup | undefined {
    return joinedGroupList.value.find((group) => group.groupId === groupId)
  }

  function removeStoreGroup(groupId: string): void {
    joinedGroupList.value = joinedGroupList.value.filter((group) => group.groupId !== groupId)
  }

  function setViewedGroupInfo(group: ViewedGroup): void {
    viewedGroupInfo.value = group
  }

  function clear(): void {
    joinedGroupList.value = []
    groupNoticeInfo.value = { list: [], unReadCount: 0 }
    groupDetailMap.value = {}
    viewedGroupInfo.value = {}
    // Without this the next load would go on from the last page and miss the groups of the earlier
    // ones. The page size and the flags stay as they are.
    getJoinedGroupListParams.value.pageNum = 0
  }

  return {
    joinedGroupList,
    getJoinedGroupListParams,
    groupDetailMap,
    groupNoticeInfo,
    viewedGroupInfo,
    getJoinedGroupList,
    setJoinedGroupList,
    getGroupInfo,
    addGroupFromDetails,
    getGroupMembers,
    createGroup,
    destroyGroup,
    leaveGroup,
    applyJoinGroup,
    inviteJoinGroup,
    removeUserFromGroup,
    acceptGroupInvite,
    rejectGroupInvite,
    addGroupNotice,
    clearGroupNoticeUnReadCount,
    getGroupInfoFromStore,
    removeStoreGroup,
    setViewedGroupInfo,
    clear,
  }
})

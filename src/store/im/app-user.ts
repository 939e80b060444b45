import { ref } from 'vue'
import { defineStore } from '../pinia'
import { chatSdk, type ChatReply, type ChatUserAttributes } from '@/platform/chat-connection'

/** The attributes asked for every profile, in the order the service is asked for them. */
export const PROFILE_ATTRIBUTES = ['nickname', 'avatarurl', 'mail', 'phone', 'gender', 'sign', 'birth', 'ext'] as const

export interface ProfileView {
  /** the nickname, else the user id */
  name: string
  nickname?: string
  avatar: string
  sign: string
}

export interface UsersInfoQuery {
  userIdList?: string[]
  /** kept for callers that pass it; presence is not fetched */
  withPresence?: boolean
}

/** Profiles of messaging users, fetched once per user and kept for the app's run. */
export const useAppUserStore = defineStore('appUser', () => {
  const appUserInfo = ref<Record<string, ChatUserAttributes>>({})

  async function getUsersInfo({ userIdList = [] }: UsersInfoQuery = {}): Promise<ChatReply<Record<string, ChatUserAttributes>>> {
    const missing = [...new Set(userIdList)].filter((userId) => !(userId in appUserInfo.value))
    if (missing.length === 0) return {}
    const reply = await chatSdk.conn.fetchUserAttributes(missing, [...PROFILE_ATTRIBUTES])
    for (const [userId, attributes] of Object.entries(reply.data ?? {})) appUserInfo.value[userId] = attributes ?? {}
    return reply
  }

  function getUserInfoFromStore(userId: string): ProfileView {
    const attributes = appUserInfo.value[userId] ?? {}
    const view: ProfileView = { name: attributes.nickname || userId, avatar: attributes.avatarurl || '', sign: attributes.sign || '' }
    if (attributes.nickname !== undefined) view.nickname = attributes.nickname
    return view
  }

  async function updateUserInfo(attributes: ChatUserAttributes): Promise<ChatReply<ChatUserAttributes>> {
    const reply = await chatSdk.conn.updateOwnAttributes(attributes)
    appUserInfo.value[chatSdk.conn.userId] = reply.data ?? {}
    return reply
  }

  function getSelfUserInfo(): ProfileView {
    return getUserInfoFromStore(chatSdk.conn.userId)
  }

  function clear(): void {
    appUserInfo.value = {}
  }

  return { appUserInfo, getUsersInfo, getUserInfoFromStore, updateUserInfo, getSelfUserInfo, clear }
})

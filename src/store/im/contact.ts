import { ref } from 'vue'
import { defineStore } from '../pinia'
import { chatSdk, type ChatContact, type ChatContactEvent, type ChatReply, type ContactEventKind } from '@/platform/chat-connection'
import { useAppUserStore, type ProfileView } from './app-user'

export const CONTACT_REQUEST_TEXT = 'apply join contact'

/** Profiles are asked for this many users at a time. */
export const PROFILE_BATCH = 100

export interface ContactNotice extends ChatContactEvent {
  ext: ContactEventKind
  /** the phone clock when it arrived, in milliseconds */
  time: number
  /** on invitations only: the notice still waits for an answer */
  showOperation?: boolean
}

/** The signed-in user's contacts, the notices about them, and the profile a screen is viewing. */
export const useContactStore = defineStore('contact', () => {
  const contacts = ref<ChatContact[]>([])
  const contactsNoticeInfo = ref<{ list: ContactNotice[]; unReadCount: number }>({ list: [], unReadCount: 0 })
  const viewedUserInfo = ref<Partial<ProfileView> & Record<string, unknown>>({})

  /** Fetches the profiles of `userIds` 100 at a time, one batch after the other, from `batch` on. */
  async function deepGetUserInfo(userIds: string[], batch = 1): Promise<void> {
    const appUser = useAppUserStore()
    for (let b = batch; ; b++) {
      await appUser.getUsersInfo({ userIdList: userIds.slice(PROFILE_BATCH * (b - 1), PROFILE_BATCH * b) })
      if (userIds.length <= PROFILE_BATCH * b) return
    }
  }

  async function getContacts(): Promise<ChatReply<ChatContact[]>> {
    const reply = await chatSdk.conn.getAllContacts()
    if (Array.isArray(reply.data)) {
      contacts.value = [...reply.data]
      // The contacts stand even when a profile batch fails; their names then show as ids.
      await deepGetUserInfo(reply.data.map((entry) => entry.userId)).catch((err: unknown) =>
        console.warn('[contact] profiles of the contacts not loaded', err),
      )
    }
    return reply
  }

  function addContact(userId: string): Promise<ChatReply> {
    return chatSdk.conn.addContact(userId, CONTACT_REQUEST_TEXT)
  }

  async function deleteContact(userId: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.deleteContact(userId)
    deleteStoreContact(userId)
    return reply
  }

  function acceptContactInvite(userId: string): Promise<ChatReply> {
    return chatSdk.conn.acceptContactInvite(userId)
  }

  function declineContactInvite(userId: string): Promise<ChatReply> {
    return chatSdk.conn.declineContactInvite(userId)
  }

  async function setContactRemark(userId: string, remark: string): Promise<ChatReply> {
    const reply = await chatSdk.conn.setContactRemark(userId, remark)
    const entry = contacts.value.find((contact) => contact.userId === userId)
    if (entry) entry.remark = remark
    return reply
  }

  function addContactNotice(notice: ContactNotice): void {
    contactsNoticeInfo.value.list.unshift(notice)
    contactsNoticeInfo.value.unReadCount += 1
  }

  function clearContactNoticeUnReadCount(): void {
    contactsNoticeInfo.value.unReadCount = 0
  }

  function addStoreContact(contact: ChatContact): void {
    if (!contacts.value.some((entry) => entry.userId === contact.userId)) contacts.value.unshift(contact)
  }

  function deleteStoreContact(userId: string): void {
    contacts.value = contacts.value.filter((entry) => entry.userId !== userId)
  }

  function setViewedUserInfo(profile: Partial<ProfileView> & Record<string, unknown>): void {
    viewedUserInfo.value = profile
  }

  function clear(): void {
    contacts.value = []
    contactsNoticeInfo.value = { list: [], unReadCount: 0 }
    viewedUserInfo.value = {}
  }

  return {
    contacts,
    contactsNoticeInfo,
    viewedUserInfo,
    getContacts,
    addContact,
    deleteContact,
    acceptContactInvite,
    declineContactInvite,
    setContactRemark,
    addContactNotice,
    clearContactNoticeUnReadCount,
    addStoreContact,
    deleteStoreContact,
    setViewedUserInfo,
    deepGetUserInfo,
    clear,
  }
})

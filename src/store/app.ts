import { defineStore } from './pinia'
import { ref } from 'vue'

/** App-wide values that pages hand to one another without storage. */
export const useAppStore = defineStore('app', () => {
  /** the inviter's invitation code that opened the app (the `scene` of a shared link) */
  const inviteCode = ref('')

  function upInviteCode(code: string): void {
    inviteCode.value = code
  }

  return { inviteCode, upInviteCode }
})

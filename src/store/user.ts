import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The signed-in member's login token; storage key `token` is where every request reads it. */
export const useUserStore = defineStore('user', () => {
  const token = ref(String(getStorageSync<string>('token') ?? ''))

  function updateToken(next: string): void {
    token.value = next
    setStorageSync('token', next)
  }

  return { token, updateToken }
})

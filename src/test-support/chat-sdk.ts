/**
 * The in-memory messaging service put in place for a store test, with a fresh Pinia: `signIn`
 * opens the connection as `self`, and `done` puts the previous service back.
 */
import { createPinia, setActivePinia } from 'pinia'
import { setChatSdk, type ChatMessage } from '@/platform/chat-connection'
import { createMemoryChat, type MemoryChat, type MemoryChatSeed } from '@/platform/chat-connection-memory'

export const SELF = 'me'

export interface ChatTestService {
  chat: MemoryChat
  signIn(): Promise<void>
  done(): void
}

export function memoryChatForTest(seed: MemoryChatSeed = {}): ChatTestService {
  setActivePinia(createPinia())
  const chat = createMemoryChat({ ...seed, users: { [SELF]: { password: 'pw' }, ...seed.users } })
  const done = setChatSdk(chat)
  return {
    chat,
    done,
    async signIn() {
      await chat.conn.open({ user: SELF, pwd: 'pw' })
      chat.calls.length = 0
    },
  }
}

/** A whole message; a test names the fields its case is about. */
export function chatMessage(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', type: 'txt', chatType: 'singleChat', from: 'peer', to: SELF, time: 1_700_000_000_000, msg: 'hi', ...fields }
}

/** Lets every pending promise chain of the service and the stores run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

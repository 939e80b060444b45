/**
 * The customer-service chat for a page: one session, started by the page's load and ended by its
 * unload, whose state the view reads through a shallow ref that changes with every change of
 * the session. What the session asks of the list (its scrolling) goes to whoever listens.
 */
import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform/pages/hooks'
import { navigateBack, setNavigationBarTitle } from '@/platform/pages/navigation'
import { showModal } from '@/platform/ui'
import { createChatSession, type ChatDeps, type ChatSession, type ChatState, type ScrollRequest } from '@/service'
import { toast } from '@/ui/toast'

export interface ChatSessionOptions {
  /** the service took the left message */
  leaveMessageTaken?: () => void
  /** stand-ins for the platform, for tests */
  deps?: Omit<Partial<ChatDeps>, 'ui'>
}

export interface ChatSessionView {
  chat: ChatSession
  state: ShallowRef<ChatState>
  /** the list's handler of the session's scroll requests; one at a time */
  onScrollRequest(handler: ((request: ScrollRequest) => void) | null): void
}

export function useChatSession(options: ChatSessionOptions = {}): ChatSessionView {
  let scrollHandler: ((request: ScrollRequest) => void) | null = null
  const chat = createChatSession({
    ...options.deps,
    ui: {
      toast: (text) => toast(text),
      alert: ({ title, content }) => showModal({ title, content, showCancel: false }),
      setTitle: setNavigationBarTitle,
      goBack: () => void navigateBack(),
      scroll: (request) => scrollHandler?.(request),
      leaveMessageTaken: () => options.leaveMessageTaken?.(),
    },
  })
  const state = shallowRef(chat.state)
  const stop = chat.subscribe(() => triggerRef(state))

  onLoad((query) => void chat.start(query))
  onUnload(() => {
    stop()
    chat.dispose()
    scrollHandler = null
  })

  return {
    chat,
    state,
    onScrollRequest(handler) {
      scrollHandler = handler
    },
  }
}

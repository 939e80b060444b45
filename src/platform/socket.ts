/**
 * The web socket: one connection to an address, text frames only, with one handler per event.
 * In a browser it is the WebSocket. A browser cannot set handshake headers, so a header given
 * for the connection is accepted and not sent.
 */
export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** false when the socket is not open: nothing was sent */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onError(handler: () => void): void
  onClose(handler: (event: SocketCloseEvent) => void): void
}

export interface ConnectOptions {
  header?: Record<string, string>
}

export type ConnectSocket = (url: string, options?: ConnectOptions) => SocketTask

/** What a connection that never came about reports, as a browser does for a lost one. */
export const ABNORMAL_CLOSE = 1006
/** A close reason longer than this (in UTF-8 bytes) makes the browser throw. */
const MAX_REASON_BYTES = 123

interface Handlers {
  open: () => void
  message: (text: string) => void
  error: () => void
  close: (event: SocketCloseEvent) => void
}

function quietHandlers(): Handlers {
  return { open: () => undefined, message: () => undefined, error: () => undefined, close: () => undefined }
}

/** The browser takes 1000 and 3000–4999 from a page; any other code closes without one. */
function closeCode(code: number | undefined): number | undefined {
  if (code === undefined || !Number.isInteger(code)) return undefined
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : undefined
}

function closeReason(reason: string | undefined): string | undefined {
  if (reason === undefined) return undefined
  return new TextEncoder().encode(reason).length <= MAX_REASON_BYTES ? reason : undefined
}

/** A task for an address the browser refused outright: it reports an error and a close, later, like a lost connection. */
function failedTask(handlers: Handlers): SocketTask {
  setTimeout(() => {
    handlers.error()
    handlers.close({ code: ABNORMAL_CLOSE, reason: '' })
  }, 0)
  return taskOver(null, handlers)
}

function taskOver(socket: WebSocket | null, handlers: Handlers): SocketTask {
  return {
    send(text) {
      if (!socket || socket.readyState !== WebSocket.OPEN) return false
      socket.send(text)
      return true
    },
    close(code, reason) {
      const given = closeCode(code)
      if (given === undefined) socket?.close()
      else socket?.close(given, closeReason(reason))
    },
    onOpen(handler) {
      handlers.open = handler
    },
    onMessage(handler) {
      handlers.message = handler
    },
    onError(handler) {
      handlers.error = handler
    },
    onClose(handler) {
      handlers.close = handler
    },
  }
}

export const connectSocket: ConnectSocket = (url) => {
  const handlers = quietHandlers()
  let socket: WebSocket
  try {
    socket = new WebSocket(url)
  } catch {
    // An address the browser will not even try (a bad scheme, say) fails as a lost connection would.
    return failedTask(handlers)
  }
  socket.addEventListener('open', () => handlers.open())
  socket.addEventListener('message', (event: MessageEvent) => {
    // Text frames only: a binary frame is no frame of ours.
    if (typeof event.data === 'string') handlers.message(event.data)
  })
  socket.addEventListener('error', () => handlers.error())
  socket.addEventListener('close', (event: CloseEvent) => handlers.close({ code: event.code, reason: event.reason }))
  return taskOver(socket, handlers)
}

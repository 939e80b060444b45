/**
 * The customer-service chat without its view: start call, socket, frames and chat state.
 *
 * How a screen uses it:
 *
 *   const chat = createChatSession({
 *     ui: {
 *       toast,                                          // '@/ui/toast'
 *       alert: ({ title, content }) => showModal({ title, content, showCancel: false }),
 *       setTitle: setNavigationBarTitle,
 *       goBack: () => void navigateBack(),
 *       scroll: (request) => { ... },                   // told when due, see ScrollRequest
 *       leaveMessageTaken: () => { form.name = form.contact = form.message = '' },
 *     },
 *   })
 *   const state = shallowRef(chat.state)
 *   chat.subscribe(() => triggerRef(state))             // after every change; read chat.state
 *   onLoad((query) => void chat.start(query))           // takes `token` and `fixed_csr`
 *   onUnload(() => chat.dispose())                      // closes the socket for good, stops every timer
 *
 *   chat.typing('input' | 'blur')                       // input changes and loss of focus
 *   chat.sendMessage(html, 0)                           // type 0 already turned into its HTML; false = refused with a toast
 *   chat.sendCard('goods' | 'order', item)              // a pick-list item as its card
 *   chat.loadHistory()                                  // the list reached its top
 *   chat.leaveMessage({ name, contact, message })
 *   chat.requestUploadFields(); pick; await chat.uploadPicture(file) → then chat.sendMessage(url, 1)
 *   await chat.loadPickList('goods' | 'order')
 *   chat.dismissNotice()                                // the notice's "不再显示"
 *   chat.buildUrl('res', '/img/x.png'), chat.pickListAddress('goods'), chat.uploadFields()
 *
 * What the screen shows: `state.errorTips` (status bar), `state.config` (announcement, toolbar),
 * `state.showLeaveMessage`, `state.messageList` (groups oldest first; cards already read back
 * into their fields), `state.expressionData`, `state.attachBackground`, `state.ws.socketOpen`.
 * `state.messageList` (and every record in it that changed) is a new object after each change,
 * so a long list can key its rows by identity. Links and pictures of records are shown only
 * through `webAddress`, which lets http(s) addresses pass and nothing else.
 */
export {
  ChatSession,
  createChatSession,
  TEXTS,
  type AddressName,
  type ChatDeps,
  type ChatState,
  type ChatStorage,
  type ChatUi,
  type LeaveMessageForm,
  type PickListKind,
  type PickListOutcome,
  type ScrollRequest,
  type UploadOutcome,
  type UploadRequest,
} from './session'
export { EMOJI_CODES, serviceHost, webAddress, type ServiceHost } from './addresses'
export { decodeCard, encodeCard, formatMessage } from './card'
export { LIVE_GROUP } from './history'
export { MAX_RETRY_COUNT, PING_EVERY_MS, RECONNECT_EVERY_MS, RETRY_EVERY_MS, type Clock, type SocketRecord } from './link'
export { NOTICE_KEY, resetServiceTokens, VISITOR_TOKEN_KEY } from './tokens'
export * from './types'

/*
 * Mounts the invitation page with its one server call held open and checks what reaches the QR
 * component. Opening the page asks for the text; a usable reply becomes the component's `value`,
 * and anything else gives the failed view with a retry. Each call adds a promise to `replies`,
 * which the tests settle by index, and each opened page adds its unload to `unloads` for the
 * cleanup.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getInvitation } from '@/api/boards'
import QrCode from '@/components/qr-code/QrCode.vue'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import InvitationPage from './invitation-code.vue'

vi.mock('@/api/boards', () => ({ getInvitation: vi.fn() }))

const TEXT = 'http://127.0.0.1:4321/#/pages/register/register?scene=ZV8K2M'
type Reply = ApiReply<string>
let replies: Array<ReturnType<typeof settleable<Reply>>> = []
/**
 * A list because one test opens two pages, and both must be unloaded afterwards.
 */
const unloads: Array<() => void> = []

beforeEach(() => {
  replies = []
  vi.mocked(getInvitation).mockImplementation(() => {
    const reply = settleable<Reply>()
    replies.push(reply)
    return reply.promise
  })
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no page is unloaded again
  // after the next test.
  unloads.splice(0).forEach((unload) => unload())
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

function opened(): VueWrapper {
  const { wrapper, fire } = mountPage(InvitationPage)
  unloads.push(() => fire('unload', undefined))
  fire('load', {})
  return wrapper
}

/**
 * Reads the property given to the component, which avoids decoding a drawn picture.
 */
const encoded = (w: VueWrapper) => w.getComponent(QrCode).props('value')
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()

describe('the invitation page', () => {
  it('keeps the plain box, without a loading box, until the text came; then the code carries it and no text shows', async () => {
    const wrapper = opened()
    await flushPromises()
    expect(encoded(wrapper)).toBe('')
    expect(has(wrapper, 'qr-blank')).toBe(true)
    expect(has(wrapper, 'load-failed')).toBe(false)
    // The waiting state is the blank box alone; no global loading overlay may appear.
    expect(uiState.overlay).toBeNull()
    replies[0].resolve({ code: 1, data: TEXT })
    await flushPromises()
    expect(encoded(wrapper)).toBe(TEXT)
    expect(wrapper.text()).not.toContain(TEXT)
  })

  // The first row carries a good text but its code is '1' as text, and this page accepts just the
  // number. An empty text fails too, since there would be nothing to encode.
  it.each<[string, (r: (typeof replies)[number]) => void]>([
    ['"1" as text', (r) => r.resolve({ code: '1', data: TEXT })],
    ['a refusal', (r) => r.resolve({ code: 0, msg: 'no' })],
    ['an empty text', (r) => r.resolve({ code: 1, data: '' })],
    ['no text', (r) => r.resolve({ code: 1 })],
    ['no reply', (r) => r.reject({ errMsg: 'request:fail' })],
  ])('%s: no code, the failed view in its place, and a retry asks again', async (_, answer) => {
    const wrapper = opened()
    answer(replies[0])
    await flushPromises()
    expect(encoded(wrapper)).toBe('')
    expect(has(wrapper, 'load-failed')).toBe(true)
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // The failed view goes as soon as the retry is tapped, before the second reply.
    expect(has(wrapper, 'load-failed')).toBe(false)
    replies[1].resolve({ code: 1, data: TEXT })
    await flushPromises()
    expect(encoded(wrapper)).toBe(TEXT)
  })

  it('each opening asks the server again and keeps nothing of the last one', async () => {
    const first = opened()
    replies[0].resolve({ code: 1, data: TEXT })
    await flushPromises()
    // The first page has its text by now, while the second one's reply is still open. An empty
    // value there shows that nothing was carried over.
    const second = opened()
    await flushPromises()
    expect(getInvitation).toHaveBeenCalledTimes(2)
    expect(encoded(first)).toBe(TEXT)
    expect(encoded(second)).toBe('')
  })
})

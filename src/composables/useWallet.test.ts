/*
 * Checks the balances record of a page against a mocked wallet call: what the view shows, what
 * `load` resolves with, and which loading boxes and toasts appear. Replies that must arrive in a
 * chosen order are held back and settled by hand. The log of shown boxes and toasts is shared
 * module state, so it is emptied before every test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getWallet } from '@/api/wallet'
import { ReplyFormatError } from '@/api-client/reply-format'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, WalletInfo } from '@/types/api'
import { settleable } from '@/test-support/page-harness'
import { walletInfo } from '@/test-support/wallet-info'
import { useWallet } from './useWallet'

// Vitest hoists this above the imports, so the composable picks up the mock too.
vi.mock('@/api/wallet', () => ({ getWallet: vi.fn() }))

const shown = (kind: string) => shownLog.filter((e) => e.kind === kind).map((e) => e.text)

beforeEach(() => {
  // A reset also drops queued one-time replies, which could otherwise answer a later test's load.
  vi.mocked(getWallet).mockReset()
  // Emptied in place, because the platform module holds the same array and an imported binding
  // cannot be reassigned.
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the balances record of a page', () => {
  it('waits for its first reply, then shows the record', async () => {
    const reply = settleable<ApiReply<WalletInfo>>()
    vi.mocked(getWallet).mockReturnValue(reply.promise)
    const { wallet, view, load } = useWallet()
    // Not awaited, so the next check sees the state between the request and its reply.
    const done = load()
    expect([view.value, wallet.value]).toEqual(['waiting', null])
    // The code comes as the text '1' here and still counts as success; the amount keeps the type
    // it was sent with.
    reply.resolve({ code: '1', data: walletInfo({ gold: '12.5' }) })
    expect(await done).toMatchObject({ status: 'ok' })
    expect([view.value, wallet.value?.gold]).toEqual(['record', '12.5'])
  })

  // The last column is the status `load` resolves with. Success without a usable record still
  // reports 'ok' while the view fails, so a caller cannot take the status alone as proof of a
  // record. The list case is needed because an array is an object to `typeof`.
  it.each<[string, () => Promise<ApiReply<WalletInfo>>, string]>([
    ['a refusal', () => Promise.resolve({ code: 0, message: 'm' }), 'refused'],
    ['success without a record', () => Promise.resolve({ code: 1, data: null as unknown as WalletInfo }), 'ok'],
    ['success with a list for a record', () => Promise.resolve({ code: 1, data: [] as unknown as WalletInfo }), 'ok'],
    ['no reply', () => Promise.reject(new Error('request:fail')), 'no-reply'],
    ['a reply that is not an envelope', () => Promise.reject(new ReplyFormatError('<html>')), 'broken'],
  ])('%s before any record shows the failed view', async (_, send, status) => {
    // Each case supplies a function, so a rejected promise comes into being only when the load
    // asks for it, not while the table is built.
    vi.mocked(getWallet).mockImplementation(send)
    const { wallet, view, load } = useWallet()
    expect((await load()).status).toBe(status)
    expect([view.value, wallet.value]).toEqual(['failed', null])
  })

  it('a failed load keeps the record shown, and asking again waits afresh', async () => {
    vi.mocked(getWallet).mockResolvedValueOnce({ code: 1, data: walletInfo({ money: 20 }) })
    vi.mocked(getWallet).mockResolvedValueOnce({ code: 0 })
    const { wallet, view, load } = useWallet()
    await load()
    // The refusal sets the failed flag, but the view looks at the record first and so stays on it.
    await load()
    expect([view.value, wallet.value?.money]).toEqual(['record', 20])
  })

  it('only the newest of overlapping loads replaces the record', async () => {
    const first = settleable<ApiReply<WalletInfo>>()
    const second = settleable<ApiReply<WalletInfo>>()
    vi.mocked(getWallet).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wallet, load } = useWallet()
    const a = load()
    const b = load()
    // The replies arrive in reverse order: the second load stores 2, then the first one's 1 comes
    // late and must be dropped.
    second.resolve({ code: 1, data: walletInfo({ gold: 2 }) })
    await b
    first.resolve({ code: 1, data: walletInfo({ gold: 1 }) })
    expect((await a).status).toBe('superseded')
    expect(wallet.value?.gold).toBe(2)
  })

  it('a quiet load overtakes a boxed one and shows no box', async () => {
    const boxed = settleable<ApiReply<WalletInfo>>()
    vi.mocked(getWallet).mockReturnValueOnce(boxed.promise).mockResolvedValueOnce({ code: 1, data: walletInfo({ gold: 9 }) })
    const { wallet, load } = useWallet()
    const first = load()
    // The two loads use different request routines, so neither routine alone sees the overlap. The
    // composable's own count does: it stands at 2 when the boxed load, number 1, gets its reply.
    expect(await load({ box: false })).toMatchObject({ status: 'ok' })
    boxed.resolve({ code: 1, data: walletInfo({ gold: 1 }) })
    expect((await first).status).toBe('superseded')
    expect(wallet.value?.gold).toBe(9)
    // The single entry belongs to the boxed load.
    expect(shown('loading')).toEqual(['加载中'])
  })

  // The last two columns are the expected box texts and toast texts. Naming two reply fields gives
  // one toast with both joined by a space, 'm r'; naming none gives no toast.
  it.each<[string, Parameters<typeof useWallet>[0], string[], string[]]>([
    ['by default', {}, ['加载中'], []],
    ['with its own box text and failure toast', { loading: '正在加载', failure: ['message', 'realMessage'] }, ['正在加载'], ['m r']],
    ['without a box', { loading: false, failure: ['realMessage'] }, [], ['r']],
  ])('shows the loading box and the failure toast as the page asks: %s', async (_, options, boxes, toasts) => {
    vi.mocked(getWallet).mockResolvedValue({ code: 0, message: 'm', realMessage: 'r' })
    await useWallet(options).load()
    // Lets promise callbacks still pending after the load run before the logs are read.
    await flushPromises()
    expect(shown('loading')).toEqual(boxes)
    expect(shown('toast')).toEqual(toasts)
    // Only the loading box has to be gone; a toast may still be on show.
    expect(uiState.overlay?.kind).not.toBe('loading')
  })
})

/*
 * Pins down the client's defaults and shared helpers: URL joining, merging, key stripping, and the
 * toast and loading box. The pure helpers are checked by their return values, while the two UI
 * helpers are checked through `shownLog` and `uiState`, which the platform UI module keeps between
 * calls. Both are therefore reset before each test, and the toast cases also run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shownLog, uiState } from '@/platform/ui'
import { combineURLs, config, merge, mergeConfig, showLoading, toast, getOptions } from './request-defaults'

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
})

describe('combineURLs', () => {
  // Whitespace goes from both parts, even inside a word, but slashes are stripped only from the
  // front of the URL. So a host ending in "/" gives "//api/x", and an empty URL still gets the
  // joining slash. An empty host returns the URL exactly as given, spaces included.
  it.each([
    ['https://a.example', '/api/x', 'https://a.example/api/x'],
    ['https://a.example', 'api/x', 'https://a.example/api/x'],
    [' https://a.ex ample ', '  //api/ x ', 'https://a.example/api/x'],
    ['https://a.example/ ', '  //api/x ', 'https://a.example//api/x'],
    ['https://a.example', '', 'https://a.example/'],
    ['', ' /api/x ', ' /api/x '],
  ])('joins host %j and url %j as %j', (host, url, joined) => {
    expect(combineURLs(host, url)).toBe(joined)
  })
})

describe('merging', () => {
  it('lets the right side win and treats an undefined key as not given', () => {
    // A plain spread would put undefined over c's 3; `merge` filters such entries out first.
    expect(merge({ a: 1, b: 2, c: 3 }, { b: 20, c: undefined })).toEqual({ a: 1, b: 20, c: 3 })
  })

  it('lays the request header over the base one and joins the URL', () => {
    const base = { ...config(), host: 'https://h', header: { 'content-type': 'application/json', 'X-A': '1' } }
    const merged = mergeConfig(base, { url: '/x', header: { 'X-A': '2', 'X-B': '3' }, method: 'GET' })
    expect(merged).toMatchObject({
      url: 'https://h/x',
      method: 'GET',
      header: { 'content-type': 'application/json', 'X-A': '2', 'X-B': '3' },
    })
    // The dispatcher merges every request into one long-lived base, so a header written into that
    // base would leak into later requests.
    expect(base.header).toEqual({ 'content-type': 'application/json', 'X-A': '1' })
  })

  it('hands out defaults that no caller can change for the next one', () => {
    const first = config()
    // The nested header and keys are changed because a shallow copy of one shared default would
    // fail exactly here.
    first.header.Authorization = 'Bearer t'
    first.keys.push('a')
    expect(config().header).toEqual({ 'content-type': 'application/json' })
    expect(config().keys).toEqual([])
  })
})

describe('getOptions', () => {
  it("drops the client's own keys and keeps every other one", () => {
    const own = {
      host: 'h',
      timeout: 5000,
      prevent: true,
      keys: ['a'],
      brief: true,
      cancelToken: 'n',
      showLoading: true,
      loadingText: 't',
      errorMsg: 'e',
      arrayFormat: 'indices' as const,
    }
    // `own` is spread last, so each client key holds a real value to be dropped; `custom` survives
    // because keys are removed by name, not picked from an allowed list.
    const options = getOptions({ ...config(), ...own, url: '/x', custom: 7 })
    expect(options).toEqual({
      url: '/x',
      data: {},
      header: { 'content-type': 'application/json' },
      method: 'POST',
      dataType: 'json',
      withCredentials: false,
      firstIpv4: false,
      custom: 7,
    })
  })
})

describe("the client's toast and loading box", () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // An undefined duration triggers the default parameter, hence 2000 ms in the first two rows.
  it.each([
    { title: 'saved', success: true, duration: undefined, icon: 'success', ms: 2000 },
    { title: 'failed', success: undefined, duration: undefined, icon: 'none', ms: 2000 },
    { title: 'short', success: false, duration: 500, icon: 'none', ms: 500 },
  ])('shows $title with icon $icon for $ms ms', ({ title, success, duration, icon, ms }) => {
    // The fake clock must be in place before the toast starts its timer, or advancing it would not
    // clear the overlay.
    vi.useFakeTimers()
    toast(title, success, duration)
    expect(shownLog).toEqual([{ kind: 'toast', text: title }])
    expect(uiState.overlay).toMatchObject({ kind: 'toast', icon })
    // For the 500 ms row the clock stops at 499 with the toast still up, and the last millisecond
    // clears it.
    vi.advanceTimersByTime(ms - 1)
    expect(uiState.overlay).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.overlay).toBeNull()
  })

  it('shows no toast for an empty text', () => {
    toast('')
    expect(shownLog).toEqual([])
  })

  it.each([
    ['', '请稍候...'],
    ['加载中', '加载中'],
  ])('shows the masked box for text %j as %j', (text, shown) => {
    showLoading(text)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: shown, mask: true })
  })
})

/*
 * Drives the picture chooser through the file input it puts in the document, with the tests
 * playing the browser's part: a change, a cancel or a newer call settles the pending promise.
 * Compression is checked only where the very same File object must come back. Emptying the body
 * after each test keeps a leftover input from being found by the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, compressImage, COMPRESS_FROM_BYTES } from './choose-image'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const chooser = () => document.querySelector<HTMLInputElement>('input[data-test="image-chooser"]')

/** Puts a file into the open chooser as the member's choice does. */
function pick(input: HTMLInputElement, files: File[]): void {
  // An input's own `files` setter accepts only a FileList, so an own property shadows it with a
  // plain array. It has to be in place before the event, when a change listener would read it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('choosing a picture', () => {
  it.each([
    ['the album', 'album' as const, null],
    ['the camera', 'camera' as const, 'environment'],
  ])('from %s opens a picture chooser', async (_, source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage({ source })
    // Looked up before any await, so the input must be in the document by the time `chooseImage`
    // returns.
    const input = chooser()!
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    // `getAttribute` gives null for a missing attribute, so the album row demands that `capture`
    // is absent.
    expect(input.getAttribute('capture')).toBe(capture)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    pick(input, [file])
    expect(await chosen).toBe(file)
    expect(chooser()).toBeNull()
  })

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed without a file', (input: HTMLInputElement) => pick(input, [])],
  ])('%s: null, and the chooser is gone', async (_, end) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage({ source: 'album' })
    end(chooser()!)
    expect(await chosen).toBeNull()
    expect(chooser()).toBeNull()
  })

  it('a new choice ends the open one as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const first = chooseImage({ source: 'album' })
    const second = chooseImage({ source: 'camera' })
    // No event reaches the first input; only the second call can settle this promise.
    expect(await first).toBeNull()
    expect(document.querySelectorAll('input[data-test="image-chooser"]')).toHaveLength(1)
    const file = new File(['x'], 'b.jpg', { type: 'image/jpeg' })
    pick(chooser()!, [file])
    expect(await second).toBe(file)
  })
})

describe('compressing', () => {
  // The GIF and SVG are one byte over the threshold, so their type, not their size, must spare
  // them.
  it.each([
    ['a small picture', new File([new Uint8Array(1000)], 'a.jpg', { type: 'image/jpeg' })],
    ['a large GIF, which may move', new File([new Uint8Array(COMPRESS_FROM_BYTES + 1)], 'a.gif', { type: 'image/gif' })],
    ['a large SVG', new File([new Uint8Array(COMPRESS_FROM_BYTES + 1)], 'a.svg', { type: 'image/svg+xml' })],
  ])('leaves %s as it is', async (_, file) => {
    expect(await compressImage(file)).toBe(file)
  })

  it('hands a large picture on as chosen where it cannot be decoded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.reject(new Error('bad picture'))))
    const file = new File([new Uint8Array(COMPRESS_FROM_BYTES + 1)], 'a.png', { type: 'image/png' })
    expect(await compressImage(file)).toBe(file)
    // `restoreAllMocks` does not undo `stubGlobal`, hence the separate call.
    vi.unstubAllGlobals()
  })
})

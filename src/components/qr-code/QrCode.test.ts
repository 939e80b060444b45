/*
 * Checks the QR code view through the rectangles it paints, since jsdom has no real canvas. A fake
 * 2D context records each `fillRect` in `drawn`, which is emptied before each test, and the canvas
 * width and screen density are fixed so that pixel sizes can be stated exactly. The tests cover an
 * empty text, a text that arrives after mounting and one too long to encode.
 */
import { mount } from '@vue/test-utils'
import { create } from 'qrcode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import QrCode from './QrCode.vue'

interface Rect {
  x: number
  y: number
  w: number
  h: number
  fill: string
}

let drawn: Rect[] = []
const getContext = vi.fn()

beforeEach(() => {
  drawn = []
  const ctx = {
    fillStyle: '',
    // The colour is read from `this` at the moment of the call, so each rectangle keeps the fill
    // it was painted with even when `fillStyle` changes later.
    fillRect(x: number, y: number, w: number, h: number) {
      drawn.push({ x, y, w, h, fill: this.fillStyle })
    },
  }
  getContext.mockReturnValue(ctx)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext)
  // jsdom lays nothing out: the canvas stands 208 px wide, as 400 units of a 390 px screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(208)
  vi.stubGlobal('devicePixelRatio', 2)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Counts the dark modules independently of the view. The correction level is part of the encoding,
 * so another level would give another pattern and another count.
 */
const darkModules = (text: string) => {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  return Array.from(modules.data).filter(Boolean).length
}

describe('the QR code view', () => {
  it('holds a plain box and draws nothing while the text is empty', async () => {
    const wrapper = mount(QrCode, { props: { value: '' }, slots: { default: '<b data-test="inside">x</b>' } })
    await nextTick()
    expect(wrapper.find('[data-test="qr-blank"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="inside"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="qr-canvas"]').classes()).toContain('qr-code__canvas--hidden')
    expect(getContext).not.toHaveBeenCalled()
  })

  it('draws every dark module of the text at the screen density once the text comes', async () => {
    const text = 'http://127.0.0.1:4321/#/pages/register/register?scene=ZV8K2M'
    const wrapper = mount(QrCode, { props: { value: '' } })
    await wrapper.setProps({ value: text })
    await nextTick()
    const canvas = wrapper.get('[data-test="qr-canvas"]').element as HTMLCanvasElement
    // 208 CSS px at a density of 2 gives 416 canvas pixels a side.
    expect([canvas.width, canvas.height]).toEqual([416, 416])
    expect(drawn[0]).toEqual({ x: 0, y: 0, w: 416, h: 416, fill: '#ffffff' })
    // The first rectangle is the white ground over the whole canvas; from the second on there is
    // one per dark module.
    const dark = drawn.slice(1)
    expect(dark).toHaveLength(darkModules(text))
    expect(dark.every((r) => r.fill === '#000000' && r.x >= 0 && r.y >= 0 && r.x + r.w <= 416 && r.y + r.h <= 416)).toBe(true)
    expect(wrapper.find('[data-test="qr-blank"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="qr-canvas"]').classes()).not.toContain('qr-code__canvas--hidden')
  })

  it('a text too long for any QR code leaves the plain box', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // 3000 characters are beyond the 2953 bytes that the largest QR code holds at its lowest
    // correction level.
    const wrapper = mount(QrCode, { props: { value: 'x'.repeat(3000) } })
    await nextTick()
    expect(wrapper.find('[data-test="qr-blank"]').exists()).toBe(true)
    expect(console.error).toHaveBeenCalled()
  })
})

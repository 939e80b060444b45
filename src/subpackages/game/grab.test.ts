/*
 * Mounts three game pages and checks what they draw and which navigation calls their taps make.
 * Navigation is mocked, so a tap leaves a recorded call to inspect and no page changes. Those
 * records are shared by the tests, and the exactly-once checks rely on their being emptied in
 * between.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/pages/navigation'
import escaped from '@/static/grab/TXT_EscapeSuccess_Hosting.svg'
import caught from '@/static/grab/TXT_EscapeFailed_Hosting.svg'
import GrabPage from './grab.vue'
import GrabRecordPage from './grab-record.vue'
import FishPenPage from './yulan.vue'

vi.mock('@/platform/pages/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve(true)),
  navigateBack: vi.fn(() => Promise.resolve(true)),
}))

// Clearing drops the recorded calls but keeps the implementations, so both mocks still resolve to
// true in the next test.
afterEach(() => {
  vi.clearAllMocks()
})

describe('the hosting pages', () => {
  it.each([
    { name: 'hosting', page: GrabPage, title: '抢地主托管' },
    { name: 'records', page: GrabRecordPage, title: '托管记录' },
  ])('the $name page goes back one page from its back picture, under the title $title', async ({ page, title }) => {
    const w = mount(page)
    expect(w.get('h1').text()).toBe(title)
    await w.get('[data-test="grab-back"]').trigger('click')
    // The empty argument list matters: a handler that passed the click event on would fail here.
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'hosting', page: GrabPage, idle: 5 },
    { name: 'records', page: GrabRecordPage, idle: 2 },
  ])('the $name page’s other $idle controls do nothing', async ({ page, idle }) => {
    const w = mount(page)
    const html = w.html()
    const controls = w.findAll('[data-test="grab-idle"]')
    // Without this count, a selector matching nothing would skip the loop and let the test pass.
    expect(controls).toHaveLength(idle)
    for (const control of controls) await control.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(w.html()).toBe(html)
  })

  it('shows the fixed figures and opens the records from 托管记录', async () => {
    const w = mount(GrabPage)
    expect(w.get('[data-test="grab-balance"]').text()).toMatch(/^Vantor石榴石\s*余额\s*1\s*1$/)
    expect(w.get('[data-test="grab-left"]').text()).toBe('托管后剩余1')
    expect(w.get('[data-test="grab-amount"]').attributes('placeholder')).toBe('当前余额1')
    await w.get('[data-test="grab-records"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/subpackages/game/grab-record')
  })

  it('lists nine fixed rows, the escape that worked on even rows and the one that did not on odd rows', () => {
    const w = mount(GrabRecordPage)
    const rows = w.findAll('[data-test="grab-record-row"]')
    expect(rows).toHaveLength(9)
    rows.forEach((row, i) => {
      expect(row.text()).toMatch(/^12345678.*\+0\.11$/)
      expect(row.get('[data-test="grab-record-result"]').attributes('src')).toBe(i % 2 === 0 ? escaped : caught)
    })
    // Indexes 0, 2, 4, 6 and 8 make five. Were both pictures imported as the same string, the loop
    // would still pass, but this count would be nine.
    expect(rows.filter((r) => r.get('[data-test="grab-record-result"]').attributes('src') === escaped)).toHaveLength(5)
    // Reads textContent because text() trims, which would lose the outer spaces.
    expect(w.get('[data-test="grab-record-pager"]').element.textContent).toBe(' 1/1 ')
  })
})

describe('the fish pen', () => {
  it('is an empty page', () => {
    const w = mount(FishPenPage)
    // childNodes also counts comments and whitespace, which text() would not reveal.
    expect(w.get('[data-test="fish-pen"]').element.childNodes).toHaveLength(0)
    expect(w.text()).toBe('')
  })
})

/*
 * Mounts the popup with and without a title and checks its text, heading, picture and accessible
 * name, then that the button alone asks to close it. The wrapper is mounted without being
 * attached, so `find` searches the whole document for what the popup put there, and the `app` host
 * has to exist before each mount.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import NoticePopup from './NoticePopup.vue'

beforeEach(() => {
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const find = (test: string) => document.querySelector(`[data-test="${test}"]`)

describe('the notice popup', () => {
  it.each<[string, string | undefined]>([
    ['without a title, as the home tab shows it', undefined],
    ['with the title the ladder gives it', '平台公告'],
  ])('%s: the text keeps its line breaks', (_, title) => {
    const wrapper = mount(NoticePopup, { props: { text: '第一行\n第二行\n\n第四行', title } })
    const text = find('notice-text') as HTMLElement
    expect(text.textContent).toBe('第一行\n第二行\n\n第四行')
    // `?? null` on both sides lets one assertion serve both rows: no title element and no title
    // given each come down to null.
    expect(find('notice-title')?.textContent ?? null).toBe(title ?? null)
    // the notice picture stands in for a title
    expect(find('notice-popup')?.querySelectorAll('img')).toHaveLength(title ? 0 : 1)
    expect(find('notice-popup')?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null).toBe(title ?? null)
    wrapper.unmount()
  })

  it('"我知道了" asks to close it; a tap on the mask does not', async () => {
    const wrapper = mount(NoticePopup, { props: { text: '公告' } })
    ;(find('notice-popup') as HTMLElement).click()
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('close')).toBeUndefined()
    const button = find('notice-close') as HTMLButtonElement
    expect(button.textContent).toBe('我知道了')
    button.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})

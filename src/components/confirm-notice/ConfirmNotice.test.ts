/*
 * Mounts a page whose button asks the notice's gate, then drives it with clicks and fake time.
 * Each answer the gate gives lands in `answers`, so a test can tell a question still open (empty
 * array) from a refusal (`[false]`) and a confirmation (`[true]`). The label, the disabled state
 * and the number of live timers are read from outside, after the clock has been moved on and
 * pending promises have run.
 */
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test-support/page-harness'
import ConfirmNotice from './ConfirmNotice.vue'
import { useConfirmNotice, type ConfirmNoticeGate } from './useConfirmNotice'

let gate: ConfirmNoticeGate
let answers: boolean[]

/** A page with the notice and a button that asks it, as a page guards its action. */
const Page = defineComponent({
  // The gate is created inside setup because it hooks into the current page and scope; it is kept
  // outside so a test can also call it without the button.
  setup() {
    gate = useConfirmNotice()
    async function act() {
      answers.push(await gate.ask())
    }
    return () => h('div', [h('button', { 'data-test': 'act', onClick: act }, '解锁'), h(ConfirmNotice, { notice: gate, text: '第一行\n第二行' })])
  },
})

/**
 * Lookups start at the document body, not at the page's wrapper, so they find the notice wherever
 * in the document it is drawn.
 */
const body = () => new DOMWrapper(document.body)
const notice = () => body().find('[data-test="confirm-notice"]')
const confirmButton = () => body().get('[data-test="confirm-notice-confirm"]')
const label = () => confirmButton().text()
const disabled = () => (confirmButton().element as HTMLButtonElement).disabled

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function opened() {
  const page = mountPage(Page)
  await page.wrapper.get('[data-test="act"]').trigger('click')
  return page
}

/**
 * Moving the clock only runs the timer callbacks; the flush lets the redraw and the code awaiting
 * `ask()` catch up before anything is read.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('the confirmation notice', () => {
  it('shows the title, the text with its line breaks, and the count-down on the disabled button', async () => {
    await opened()
    expect(notice().get('.confirm-notice__title').text()).toBe('平台公告')
    expect(notice().get('.confirm-notice__text').element.textContent).toBe('第一行\n第二行')
    const labels: string[] = []
    for (let s = 0; s < 5; s++) {
      labels.push(label())
      expect(disabled()).toBe(true)
      await pass(1000)
    }
    expect(labels).toEqual(['(5s)', '(4s)', '(3s)', '(2s)', '(1s)'])
    expect(label()).toBe('我知道了')
    expect(disabled()).toBe(false)
  })

  it('cannot be confirmed before 5 seconds have passed', async () => {
    await opened()
    await pass(4999)
    // a tap on the faded button, and the gate asked directly, both do nothing
    await confirmButton().trigger('click')
    // After 4999 ms four ticks have run, so the count is 5 - 4 = 1 and `confirm()` leaves the
    // question open. The last millisecond brings the fifth tick and a count of 0.
    gate.confirm()
    await flushPromises()
    expect(notice().exists()).toBe(true)
    expect(answers).toEqual([])
    await pass(1)
    await confirmButton().trigger('click')
    await flushPromises()
    expect(answers).toEqual([true])
    expect(notice().exists()).toBe(false)
  })

  it('"取消" at (3s) sends nothing, and the next opening starts again from (5s)', async () => {
    const { wrapper } = await opened()
    await pass(2000)
    expect(label()).toBe('(3s)')
    await body().get('[data-test="confirm-notice-cancel"]').trigger('click')
    await flushPromises()
    expect(answers).toEqual([false])
    expect(notice().exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.get('[data-test="act"]').trigger('click')
    // No time passes between the tap and this reading: `ask()` itself sets the count back to 5.
    expect(label()).toBe('(5s)')
    await pass(4000)
    expect(label()).toBe('(1s)')
  })

  it('stops its timer one tick after reaching 0', async () => {
    await opened()
    await pass(5000)
    expect(label()).toBe('我知道了')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asking again while it is open is the same question', async () => {
    const { wrapper } = await opened()
    await wrapper.get('[data-test="act"]').trigger('click')
    await pass(5000)
    await confirmButton().trigger('click')
    await flushPromises()
    // Both taps await the one pending promise, so a single confirmation settles both and `true` is
    // recorded twice.
    expect(answers).toEqual([true, true])
    expect(body().findAll('[data-test="confirm-notice"]')).toHaveLength(0)
  })

  it.each(['hide', 'unload'] as const)('closes unconfirmed when the page fires %s, leaving no timer', async (hook) => {
    const { fire } = await opened()
    // 1500 ms stops between two ticks, while the count is still running.
    await pass(1500)
    fire(hook, undefined)
    await flushPromises()
    expect(answers).toEqual([false])
    expect(notice().exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

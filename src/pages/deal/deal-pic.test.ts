/*
 * Mounts the agreement page, fires its show event and looks at what is rendered for a good,
 * incomplete or failed reply. The request is mocked before each mount, since the page asks as soon
 * as it is shown; flushing the promises then lets the reply reach the page. A text already shown
 * outlives a failed reload, and the failed view with its retry appears when there is none.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getExchangeAgreement } from '@/api/exchange-centre'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply } from '@/types/api'
import type { Agreement } from '@/types/exchange-centre'
import { mountPage } from '@/test-support/page-harness'
import DealPicPage from './deal-pic.vue'

vi.mock('@/api/exchange-centre', () => ({ getExchangeAgreement: vi.fn() }))

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Call counts go back to zero here, which the exact count in the reload test relies on.
afterEach(() => vi.clearAllMocks())

async function shown(reply: ApiReply<Agreement> | Error) {
  // An Error means a request that got no reply and becomes a rejection; anything else, even a
  // refusal with code 0, resolves.
  if (reply instanceof Error) vi.mocked(getExchangeAgreement).mockRejectedValue(reply)
  else vi.mocked(getExchangeAgreement).mockResolvedValue(reply)
  const page = mountPage(DealPicPage)
  page.fire('show', undefined)
  await flushPromises()
  return page
}

const view = (w: VueWrapper) => ({
  html: w.find('[data-test="rich-text"]').exists() ? w.get('[data-test="rich-text"]').html() : null,
  failed: w.find('[data-test="load-failed"]').exists(),
})

describe('the agreement page', () => {
  it('shows the introduction sanitised, behind the loading box', async () => {
    const { wrapper } = await shown({ code: 1, data: { Content: '<p onclick="x()">介绍<script>alert(1)</script></p><IMG src="/a.png" width="1200">' } })
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['加载中'])
    const { html } = view(wrapper)
    expect(html).toContain('介绍')
    expect(html).not.toMatch(/script|onclick/)
    // The upper-case IMG tag with its fixed width must come through the cleaning, so removing
    // scripts may not cost the pictures.
    expect(wrapper.findAll('[data-test="rich-text"] img')).toHaveLength(1)
    expect(uiState.overlay).toBeNull()
  })

  it('takes the text whatever the code says', async () => {
    const { wrapper } = await shown({ code: 0, data: { Content: '<p>仍然显示</p>' } })
    expect(view(wrapper).html).toContain('仍然显示')
  })

  it.each<[string, ApiReply<Agreement> | Error]>([
    ['no Content', { code: 1, data: {} as Agreement }],
    ['no data', { code: 0, msg: '请求未通过' }],
    ['no reply', new Error('request:fail')],
  ])('%s shows the failure with a retry, not an empty page', async (_, reply) => {
    const { wrapper } = await shown(reply)
    expect(view(wrapper)).toEqual({ html: null, failed: true })
    // The next answer has to be in place before the tap, as the retry sends its request at once.
    vi.mocked(getExchangeAgreement).mockResolvedValue({ code: 1, data: { Content: '<p>介绍</p>' } })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(view(wrapper).html).toContain('介绍')
  })

  it('reloads on every show and keeps the text when a later load fails', async () => {
    const { wrapper, fire } = await shown({ code: 1, data: { Content: '<p>第一版</p>' } })
    vi.mocked(getExchangeAgreement).mockRejectedValue(new Error('request:fail'))
    fire('show', undefined)
    await flushPromises()
    expect(getExchangeAgreement).toHaveBeenCalledTimes(2)
    expect(view(wrapper)).toMatchObject({ failed: false })
    expect(view(wrapper).html).toContain('第一版')
  })
})

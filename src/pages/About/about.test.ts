/*
 * Mounts the about page with stubbed browser languages, a recording clipboard and a recording URL
 * opener, then checks what it shows and what tapping its rows does. mountAbout puts the navigator
 * stub in place before mounting, so the page sees it from its first render. What the stubs record
 * collects in two arrays shared by all tests here and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform/pages/navigation'
import { setUrlOpener } from '@/platform/open-url'
import { shownLog } from '@/platform/ui'
import { imSettings } from '@/settings-im'
import { mountPage } from '@/test-support/page-harness'
import About from './index.vue'

// Vitest hoists this call above the imports, so the page receives the mocked function as well.
vi.mock('@/platform/pages/navigation', () => ({ navigateBack: vi.fn() }))

const opened: string[] = []
const copied: string[] = []

function mountAbout(languages: string[]) {
  // The whole navigator is replaced, so it has just these two properties until the stubs are
  // removed. `void` makes the writer resolve to undefined, as the real writeText does, instead of
  // to the count push returns.
  vi.stubGlobal('navigator', { languages, clipboard: { writeText: async (text: string) => void copied.push(text) } })
  return mountPage(About).wrapper
}

beforeEach(() => {
  // Emptied in place, because the stubs hold on to these same arrays.
  opened.length = 0
  copied.length = 0
  shownLog.length = 0
  setUrlOpener((url) => opened.push(url))
})

afterEach(() => {
  // The opener and the navigator are both global, so leaving them set would carry over into later
  // tests.
  setUrlOpener(null)
  vi.unstubAllGlobals()
})

describe('the about page', () => {
  // The empty list is a platform that names no language, which gives English; ja-JP has no column
  // and gives Chinese.
  it.each([
    [['zh-CN'], '关于', 'ZelvoIM', ['访问官网', '服务热线', '商务合作', '渠道合作', '投诉建议']],
    [['en-US'], 'About', 'Zelvo IM', ['Official Website', 'Hotline', 'Business Cooperation', 'Channel Cooperation', 'Complaints and Suggestions']],
    [[], 'About', 'Zelvo IM', ['Official Website', 'Hotline', 'Business Cooperation', 'Channel Cooperation', 'Complaints and Suggestions']],
    [['ja-JP'], '关于', 'ZelvoIM', ['访问官网', '服务热线', '商务合作', '渠道合作', '投诉建议']],
  ])('for the languages %j shows its rows in their column', (languages, title, name, rows) => {
    const w = mountAbout(languages)
    expect(w.get('[data-test="about-back"]').text()).toBe(title)
    expect(w.get('.about__name').text()).toBe(name)
    expect(w.findAll('.about__title').map((row) => row.text())).toEqual(rows)
    expect(w.findAll('.about__value').map((row) => row.text())).toEqual([
      imSettings.imWebsiteUrl,
      imSettings.imHotline,
      imSettings.imBusinessEmail,
      imSettings.imChannelEmail,
      imSettings.imFeedbackEmail,
    ])
    // Reads textContent because text() trims, and the trailing space belongs to the expected
    // lines.
    expect(w.findAll('.about__version').map((line) => line.element.textContent)).toEqual(['Version 4.11.0 ', 'UIKIT Version 1.0.0 '])
  })

  it('opens the terms page from the web-site row and copies the value of every other row', async () => {
    const w = mountAbout(['zh-CN'])
    const rows = w.findAll('[data-test="about-row"]')
    // Each click is awaited in turn, so the copies arrive in row order.
    for (const row of rows) await row.trigger('click')
    await flushPromises()
    // The row displays imWebsiteUrl but opens imTermsUrl.
    expect(opened).toEqual([imSettings.imTermsUrl])
    expect(copied).toEqual([imSettings.imHotline, imSettings.imBusinessEmail, imSettings.imChannelEmail, imSettings.imFeedbackEmail])
  })

  it('shows the vendor’s icon at 72 and goes back from the bar', async () => {
    const w = mountAbout(['zh-CN'])
    const icon = w.get('[data-test="about-icon"]')
    expect([icon.attributes('width'), icon.attributes('height')]).toEqual(['72', '72'])
    await w.get('[data-test="about-back"]').trigger('click')
    // The mock is not cleared in this file, so the count of one also relies on no earlier test
    // going back.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

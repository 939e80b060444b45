import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, signInAsDemo, test, watchConsole } from './fixtures'

interface Vector {
  id: number
  kind: string
  /** the vector between the marker texts "before-{id}" and "after-{id}" */
  html: string
}

const vectors = JSON.parse(readFileSync(new URL('./xss-vectors.json', import.meta.url), 'utf8')) as Vector[]

const DETAILS = '/subpackages/settings/notice-details/notice-details'
const FIRST_ID = 5000

// The document's policy alone would stop inline scripts; without it the rich-text component has to.
test.use({ bypassCSP: true })

/** Every address-like attribute in the document that would run or load a document if followed. */
function dangerousAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = ['href', 'src', 'srcset', 'action', 'formaction', 'data', 'poster', 'background', 'xlink:href', 'content']
    // What a browser ignores inside a scheme: blanks, controls, and case.
    const scheme = (value: string) => [...value].filter((ch) => ch.charCodeAt(0) > 0x20).join('').toLowerCase()
    const found: string[] = []
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        if (!names.includes(attr.name.toLowerCase())) continue
        const value = scheme(attr.value)
        if (/(^|[,;=]|url=)(javascript|vbscript):|data:text\/(html|javascript)/.test(value)) found.push(`<${el.localName} ${attr.name}="${attr.value}">`)
      }
      if (el.hasAttribute('srcdoc')) found.push(`<${el.localName} srcdoc>`)
    }
    return found
  })
}

/** What the sanitised notice body still holds that could act: handlers, ids and names, styles that fetch or run, active elements. */
function activeMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.zv-page:not([hidden]) [data-test="rich-text"]')
    if (!root) return ['no rich text on the page']
    const found: string[] = []
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(`<${el.localName} ${attr.name}>`)
        // Anchor targets stay, under the sanitiser's own prefix, so none can stand for a name of the page.
        if ((attr.name === 'id' || attr.name === 'name') && !attr.value.startsWith('user-content-')) found.push(`<${el.localName} ${attr.name}="${attr.value}">`)
        if (attr.name === 'style' && /expression\s*\(|url\s*\(|javascript:|@import/i.test(attr.value)) found.push(`<${el.localName} style="${attr.value}">`)
      }
    }
    const active = 'script, iframe, frame, object, embed, form, input, button, textarea, base, meta, link, style, svg, math, template, noscript, details, marquee, video, audio, source'
    for (const el of root.querySelectorAll(active)) found.push(`<${el.localName}>`)
    return found
  })
}

/** Whether the notice's elements clobbered what scripts of the app read off `document`. */
function clobbered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    if (typeof document.cookie !== 'string') out.push('document.cookie')
    if (typeof document.getElementById !== 'function') out.push('document.getElementById')
    if (!(document.body instanceof HTMLBodyElement)) out.push('document.body')
    if (document.defaultView !== window) out.push('document.defaultView')
    if (window.parent !== window) out.push('window.parent')
    return out
  })
}

/** Taps the notice's links and sends every element the events that inline handlers listen to. */
async function provoke(page: Page): Promise<void> {
  const body = page.locator('.zv-page:visible [data-test="rich-text"]')
  for (const link of await body.locator('a').all()) await link.click({ timeout: 2000 })
  await body.evaluate((root) => {
    for (const el of root.querySelectorAll('*')) {
      for (const type of ['click', 'mouseover', 'focus', 'toggle', 'load', 'error']) el.dispatchEvent(new Event(type))
    }
  })
  // Handlers that wait on something (an animation's start, a picture's failure, a toggle task).
  await page.waitForTimeout(600)
}

test.describe('server HTML through the rich-text component', () => {
  for (const vector of vectors) {
    test(`vector ${vector.id}: ${vector.kind} runs nothing and the text around it shows`, async ({ page, control, baseURL }) => {
      const noticeId = FIRST_ID + vector.id
      expect(vector.html, 'the fixture carries its marker texts').toMatch(new RegExp(`^before-${vector.id} .* after-${vector.id}$`, 's'))
      await control.notices([{ Id: noticeId, Title: `公告 ${vector.id}`, CreateTime: '2026-03-01 09:00:00', Content: vector.html }])
      const consoleErrors = await watchConsole(page)
      const dialogs: string[] = []
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`)
        void dialog.dismiss()
      })
      await signInAsDemo(page, baseURL ?? '')
      const address = `/#${DETAILS}?id=${noticeId}`
      await page.goto(address)
      const body = page.locator('.zv-page:visible [data-test="rich-text"]')
      await expect(body).toContainText(`before-${vector.id}`, { useInnerText: true })
      const baseURI = await page.evaluate(() => document.baseURI)

      await provoke(page)

      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss), 'the trap stayed untouched').toBeUndefined()
      expect(dialogs, 'no dialog opened').toEqual([])
      expect(await dangerousAddresses(page), 'no javascript: or HTML data address in the document').toEqual([])
      expect(await activeMarkup(page), 'nothing in the notice can act').toEqual([])
      expect(await clobbered(page), 'nothing of the document was clobbered').toEqual([])
      expect(page.context().pages(), 'no window opened').toHaveLength(1)
      expect(page.frames(), 'no frame was made').toHaveLength(1)
      expect(new URL(page.url()).hash).toBe(`#${DETAILS}?id=${noticeId}`)
      expect(await page.evaluate(() => document.baseURI)).toBe(baseURI)
      await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', DETAILS)
      await expect(body).toContainText(`before-${vector.id}`, { useInnerText: true })
      await expect(body).toContainText(`after-${vector.id}`, { useInnerText: true })
      expect(consoleErrors).toEqual([])
    })
  }
})

/** Steps the advert tests share: a member's picture, and choosing it for a row of the posting form. */
import type { Page } from '@playwright/test'
import { encodePng } from '../server/png'
import { expect } from './fixtures'

export const visible = (page: Page) => page.locator('.zv-page:visible')

/** A small opaque PNG, as a member's picture. */
export const SMALL_PNG = encodePng(24, 16, new Uint8Array(24 * 16 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256)))

export type PictureFile = { name: string; mimeType: string; buffer: Buffer }

/** Taps a picture row, takes the album and puts the file into the chooser that opens, as the member's pick. */
export async function pickPicture(page: Page, row: 'ad-icon' | 'ad-image', file: PictureFile = { name: 'advert.png', mimeType: 'image/png', buffer: SMALL_PNG }): Promise<void> {
  await visible(page).getByTestId(row).click()
  const opened = page.waitForEvent('filechooser')
  await page.locator('.zv-sheet__item', { hasText: '从手机相机选择' }).click()
  const chooser = await opened
  expect(chooser.isMultiple()).toBe(false)
  await expect(page.locator('input[data-test="image-chooser"]')).toHaveAttribute('accept', 'image/*')
  await page.setInputFiles('input[data-test="image-chooser"]', file)
}

export const iconSrc = (page: Page) => visible(page).locator('[data-test="ad-icon"] img').getAttribute('src')

/** The display picture holds an address the upload gave. */
export async function iconUploaded(page: Page): Promise<void> {
  await expect.poll(() => iconSrc(page)).toMatch(/\/uploads\/adverts\/[0-9a-f]{32}\.(png|jpg)$/)
}

/**
 * The faults a first load meets in the tests of lists and records: each must end in the page's
 * failed view with its retry, never in an empty state or a default record.
 */
import type { Page } from '@playwright/test'
import type { Fault } from './fixtures'

export type LoadFault = Omit<Fault, 'path' | 'method'>

export const FIRST_LOAD_FAULTS: ReadonlyArray<[string, LoadFault]> = [
  // Every time: the browser quietly retries a request whose reused connection was dropped.
  ['no reply', { kind: 'drop', times: 0 }],
  ['broken JSON', { kind: 'invalid-json' }],
  ['an HTML error page', { kind: 'html-error' }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a refusal', { kind: 'code', code: 0, msg: '系统繁忙' }],
]

/** Marks the document, so that `sameDocument` can tell that what came next came without a reload. */
export async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __zvSameDocument?: boolean }).__zvSameDocument = true
  })
}

export async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __zvSameDocument?: boolean }).__zvSameDocument === true)
}

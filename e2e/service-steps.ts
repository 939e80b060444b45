/** What the customer-service tests share: the service's control surface, the chat on screen, and its frames. */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openPage } from './fixtures'
import { KEFU } from './routes'

export const SERVED_TITLE = '客服 客服小周 为您服务'

export interface ReceivedFrame {
  at: number
  sessionId: number
  frame: { c?: string; a?: string; data?: Record<string, unknown> } | string
}

export interface ServiceControl {
  /** a frame to every open socket: an object as its JSON, a text as it is */
  push(frame: unknown): Promise<number>
  /** cuts every socket without a close frame */
  drop(): Promise<void>
  /** refuses new sockets, for `ms` or until `accept` */
  refuse(ms?: number): Promise<void>
  accept(): Promise<void>
  agent(online: boolean): Promise<void>
  settings(settings: Record<string, unknown>): Promise<void>
  frames(): Promise<ReceivedFrame[]>
  uploads(): Promise<Array<{ fields: Record<string, string>; bytes: number }>>
  leftMessages(): Promise<Array<{ sessionId: number; name: string; contact: string; message: string }>>
}

export function serviceControl(request: APIRequestContext, base: string): ServiceControl {
  const call = async (method: 'get' | 'post', path: string, data?: unknown) => {
    const res = await request[method](`${base}/__control/service/${path}`, data === undefined ? {} : { data })
    if (!res.ok()) throw new Error(`service control ${path} answered ${res.status()}: ${await res.text()}`)
    return res.json()
  }
  return {
    push: async (frame) => ((await call('post', 'push', { frame })) as { sent: number }).sent,
    drop: async () => void (await call('post', 'drop', {})),
    refuse: async (ms) => void (await call('post', 'refuse', ms === undefined ? {} : { ms })),
    accept: async () => void (await call('post', 'accept', {})),
    agent: async (online) => void (await call('post', 'agent', { online })),
    settings: async (settings) => void (await call('post', 'settings', settings)),
    frames: () => call('get', 'frames'),
    uploads: () => call('get', 'uploads'),
    leftMessages: () => call('get', 'left-messages'),
  }
}

/** The actions of the frames the page sent, in order; pings left out. */
export async function sentActions(service: ServiceControl): Promise<string[]> {
  return (await service.frames())
    .map((f) => (typeof f.frame === 'string' ? 'raw' : (f.frame.a ?? '')))
    .filter((a) => a !== 'ping')
}

export const chat = (page: Page) => page.locator(`.zv-page[data-route="${KEFU}"]`)
export const title = (page: Page) => chat(page).locator('.zv-navbar__title')
export const status = (page: Page) => chat(page).getByTestId('kefu-status')
export const input = (page: Page) => chat(page).getByTestId('kefu-input')
export const mine = (page: Page) => chat(page).locator('[data-test="kefu-bubble"][data-sender="me"]')
export const theirs = (page: Page) => chat(page).locator('[data-test="kefu-bubble"][data-sender="agent"]')
export const list = (page: Page) => chat(page).getByTestId('kefu-list')

/** Opens the chat and waits until an agent serves it. */
export async function openServedChat(page: Page): Promise<void> {
  await openPage(page, KEFU)
  await expect(title(page)).toHaveText(SERVED_TITLE)
  await expect(status(page)).toHaveCount(0)
}

/** Types a text into the input and sends it. */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await chat(page).getByTestId('kefu-send').click()
}

/** The chat the page is in, as the service's log of received frames names it. */
export async function sessionIdOf(service: ServiceControl): Promise<number> {
  const frames = await service.frames()
  const last = frames[frames.length - 1]
  if (!last) throw new Error('the page has sent no frame yet')
  return last.sessionId
}

/** Whether the element is within the list's box on screen. */
export async function inListView(page: Page, text: string): Promise<boolean> {
  const box = await list(page).boundingBox()
  const row = chat(page).locator('.kefu-list__row', { hasText: text }).first()
  if (!box || (await row.count()) === 0) return false
  const at = await row.boundingBox()
  return at !== null && at.y + at.height > box.y && at.y < box.y + box.height
}

/** What the ladder's tests do before they open it. */
import type { APIRequestContext } from '@playwright/test'
import { LADDER_CODES } from '../server/hub-seed'
import { apiToken } from './fault-flow'
import { expect } from './fixtures'

/** Activates the demo member's ladder with a ladder code, as the my page's popup does. */
export async function activateLadder(request: APIRequestContext, base: string): Promise<void> {
  const token = await apiToken(request, base)
  const res = await request.post(`${base}/api/user/v2/jihuo`, { headers: { authorization: `Bearer ${token}` }, data: { jtStr: LADDER_CODES[0] } })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

/*
 * Checks the team calls against a recording fake transport, with most of the care on remarks,
 * which are free text sent as the last segment of a path. Remarks must arrive whole after
 * decoding, while ids and counts must match their narrow shapes or be refused before sending. The
 * call record is shared and emptied after each test, so an empty record proves a refusal sent
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PathSegmentError } from '@/lib/path-segment'
import { sentRequest } from '@/test-support/fake-transport'
import { getDealTeamPage, getDealTeamSummary, getTeamPage, getTeamSummary, lookupTeamMember, saveTeamRemark } from './team'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

afterEach(() => {
  fake.calls.length = 0
})

const sent = (send: () => Promise<unknown>) => sentRequest(fake, send)

/** The path's last segment as a server decodes it. */
const lastSegment = (path: string) => decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))

describe('the team requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the exchange centre summary', () => getDealTeamSummary(), 'GET', '/api/user/v2/wsteam'],
    ['an exchange centre page', () => getDealTeamPage(2, 3), 'GET', '/api/user/v2/wmyChild-tow/2/3'],
    ['the referral summary', () => getTeamSummary(), 'GET', '/api/user/v2/steam'],
    ['a referral page', () => getTeamPage(1, 12), 'GET', '/api/user/v2/myChild/1/12'],
    ['a lookup', () => lookupTeamMember('10002'), 'GET', '/api/user/v2/myChild/user/10002'],
    ['a remark', () => saveTeamRemark(10002, '老同学'), 'POST', '/api/user/v2/myChild/user/10002/%E8%80%81%E5%90%8C%E5%AD%A6'],
    ['an empty remark, as an empty last segment', () => saveTeamRemark(10002, ''), 'POST', '/api/user/v2/myChild/user/10002/'],
  ])('%s goes to its path without query or body', async (_, send, method, path) => {
    const request = await sent(send)
    expect(request).toMatchObject({ method, path, search: '' })
    expect(request.data ?? {}).toEqual({})
  })

  // Left unencoded, a slash would add a segment, a question mark would start the query and a hash
  // would cut off the rest. Three dots are ordinary text, unlike one or two.
  it.each([
    ['a slash', 'a/b'],
    ['a question mark', 'a?b'],
    ['a slash and a question mark', '备注/a?b=1'],
    ['dots around a slash', '../x'],
    ['three dots', '...'],
    ['a hash', '#1'],
    ['a percent sign', '100%'],
    ['an ampersand and blanks', 'a & b'],
  ])('a remark with %s reaches the server whole, as one segment', async (_, remark) => {
    const { path, search } = await sent(() => saveTeamRemark(10002, remark))
    expect(search).toBe('')
    expect(path.startsWith('/api/user/v2/myChild/user/10002/')).toBe(true)
    // The leading slash gives an empty first piece, then come api, user, v2, myChild, user, 10002
    // and the remark: eight. A raw slash in the remark would make nine.
    expect(path.split('/')).toHaveLength(8)
    // Decoding must give back the exact text: 100% has to travel as 100%25 to survive this.
    expect(lastSegment(path)).toBe(remark)
  })

  // Percent-encoding leaves dots as they are, so "." and ".." would still be read as path steps
  // and cannot be sent as remarks.
  it.each<[string, () => Promise<unknown>]>([
    ['the remark "."', () => saveTeamRemark(10002, '.')],
    ['the remark ".."', () => saveTeamRemark(10002, '..')],
    ['a member id with a slash', () => saveTeamRemark('1/2', 'x')],
    ['a member id that is no number', () => saveTeamRemark('abc', 'x')],
    ['an empty lookup id', () => lookupTeamMember('')],
    ['a lookup id "."', () => lookupTeamMember('.')],
    ['a lookup id with letters', () => lookupTeamMember('12a')],
    ['a lookup id of 13 digits', () => lookupTeamMember('1234567890123')],
    ['a tab that is no whole number', () => getTeamPage(0.5, 1)],
    ['a page below 0', () => getDealTeamPage(0, -1)],
  ])('refuses %s before anything is sent', (_, send) => {
    expect(send).toThrow(PathSegmentError)
    expect(fake.calls).toEqual([])
  })
})

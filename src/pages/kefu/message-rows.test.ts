/*
 * Checks how groups of chat records become list rows with stable, distinct keys, and how a single
 * record turns into a status mark, a card, a link or a picture address. `rec` and `groups` supply
 * the records for the row tests; the later tables call one helper per row with a bare value.
 * Rejected addresses are expected as null, so the view has nothing to draw.
 */
import { describe, expect, it } from 'vitest'
import type { KefuMessageGroup, KefuMessageRecord } from '@/service'
import { cardView, linkHtml, messageRows, pictureAddress, statusLabel } from './message-rows'

/**
 * `more` is spread last, so it can override the sender as well as the defaults; the status table
 * relies on this for its row about the agent.
 */
const rec = (id: number | string, sender: string, more: Partial<KefuMessageRecord> = {}): KefuMessageRecord => ({
  id,
  sender,
  message: `m${id}`,
  message_type: 0,
  ...more,
})

const groups: KefuMessageGroup[] = [
  { datetime: '2026-03-02 10:15', data: [rec(1, 'me', { status: 1 }), rec(2, 'csr'), rec(3, 'csr', { message_type: 3, message: '会话已转接' })] },
  { datetime: '刚刚', data: [rec(4, 'me', { status: 2 })] },
]

describe('the rows of the chat list', () => {
  it('gives each group a time line before its records, system lines apart from bubbles', () => {
    expect(messageRows(groups).map((r) => [r.kind, r.kind === 'bubble' ? r.mine : r.text])).toEqual([
      ['time', '2026-03-02 10:15'],
      ['bubble', true],
      ['bubble', false],
      ['system', '会话已转接'],
      ['time', '刚刚'],
      ['bubble', true],
    ])
  })

  it('keeps the keys of the rows shown when an older page goes in front and a record follows', () => {
    const before = messageRows(groups).map((r) => r.key)
    // This page adds three rows in front, one time line and two records, which is why the
    // comparison below starts at index 3. Six keys were shown before and ten exist after.
    const older: KefuMessageGroup = { datetime: '2026-03-01 09:00', data: [rec(-2, 'csr'), rec(0, 'me')] }
    // The added record goes to the end of the group. A time line's key is built from its group's
    // first record, so adding at the end leaves it unchanged, while adding in front of that record
    // would not.
    const live = { ...groups[1], data: [...groups[1].data, rec(5, 'csr')] }
    const after = messageRows([older, groups[0], live]).map((r) => r.key)
    expect(after.slice(3, 3 + before.length)).toEqual(before)
    expect(new Set(after).size).toBe(after.length)
  })

  it('tells apart records that share an id and a side, and groups that share a time line without records', () => {
    // A repeated key gets a counter: the two own records with id 7 become `me:7` and `me:7#1`, and
    // the agent's is `csr:7` without one. The two groups `y` have no first record to tell them
    // apart, so their time lines depend on the same counter.
    const twice: KefuMessageGroup[] = [
      { datetime: 'x', data: [rec(7, 'me'), rec(7, 'me'), rec(7, 'csr'), rec('', 'csr'), rec('', 'csr')] },
      { datetime: 'y', data: [] },
      { datetime: 'y', data: [] },
    ]
    const keys = messageRows(twice).map((r) => r.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it.each<[string, Partial<KefuMessageRecord>, string | null, string | null]>([
    ['own, delivered', { sender: 'me', status: 0 }, '未读', 'unread'],
    ['own, read', { sender: 'me', status: 1 }, '已读', 'read'],
    ['own, failed', { sender: 'me', status: 3 }, '失败', 'failed'],
    ['own, sending', { sender: 'me', status: 2 }, null, null],
    ['own, no status', { sender: 'me' }, null, null],
    ['own, an unknown status', { sender: 'me', status: 9 }, null, null],
    ['the agent’s, read', { sender: 'csr', status: 1 }, null, null],
  ])('marks %s', (_, more, text, tone) => {
    // A missing label is turned into null for both fields, so the rows without a mark can use one
    // expected value. Status 9 has no entry in the label table and ends there too.
    const label = statusLabel(rec(1, 'me', more))
    expect(label?.text ?? null).toBe(text)
    expect(label?.tone ?? null).toBe(tone)
  })
})

describe('what a record shows', () => {
  // Price and number get their signs just when there is a value, so an empty price does not show a
  // lone ￥. A message still in its `key=value#` form is not taken apart here: it is no object, so
  // the card comes out blank.
  it.each<[string, KefuMessageRecord['message'], ReturnType<typeof cardView>]>([
    [
      'every field',
      { logo: 'https://a.cn/1.png', subject: '保温杯', note: '包邮', price: '88.00', number: '2', id: '5' },
      { logo: 'https://a.cn/1.png', subject: '保温杯', note: '包邮', price: '￥88.00', number: 'x2' },
    ],
    ['no price nor number', { subject: '保温杯', price: '', number: '' }, { logo: null, subject: '保温杯', note: '', price: '', number: '' }],
    ['a picture that is not http(s)', { logo: 'javascript:alert(1)', subject: 's' }, { logo: null, subject: 's', note: '', price: '', number: '' }],
    ['a card that never was read back', 'subject=x#', { logo: null, subject: '', note: '', price: '', number: '' }],
  ])('a card with %s', (_, message, view) => {
    expect(cardView(message)).toEqual(view)
  })

  // The address is escaped in both places it appears. A raw quote would end the `href` early and
  // let the rest of the address be read as attributes.
  it.each<[string, string, string | null]>([
    ['an https link', 'https://a.cn/x?y=1&z=2', '<a href="https://a.cn/x?y=1&amp;z=2" target="_blank">https://a.cn/x?y=1&amp;z=2</a>'],
    ['a quote in the link', 'http://a.cn/"x', '<a href="http://a.cn/&quot;x" target="_blank">http://a.cn/&quot;x</a>'],
    ['javascript:', 'javascript:alert(1)', null],
    ['a relative address', '/x', null],
  ])('a link record with %s', (_, message, html) => {
    expect(linkHtml(message)).toBe(html)
  })

  it.each<[unknown, string | null]>([
    ['https://a.cn/p.png', 'https://a.cn/p.png'],
    ['http://127.0.0.1:5173/uploads/kefu/a.png', 'http://127.0.0.1:5173/uploads/kefu/a.png'],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    [{ logo: 'https://a.cn' }, null],
  ])('the picture %j shows as %j', (message, shown) => {
    // The cast lets the table hold values outside the declared message type; an object gives null
    // like a refused address.
    expect(pictureAddress(message as KefuMessageRecord['message'])).toBe(shown)
  })
})

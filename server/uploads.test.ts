// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keepUpload, MultipartForm, parseMultipart, sniffPicture, UNUSED_UPLOADS_KEPT, type UploadStore } from './uploads'

/**
 * The boundary has dashes of its own; a delimiter in the body is two more dashes followed by this
 * whole text.
 */
const BOUNDARY = '----zelvo7MA4YWxk'
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`

/**
 * The CRLF after the bytes belongs to the next delimiter, so parts can be joined end to end and
 * parseMultipart leaves it out of the part's bytes.
 */
function part(headers: string, bytes: Buffer | string): Buffer {
  return Buffer.concat([Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`), Buffer.from(bytes), Buffer.from('\r\n')])
}
/**
 * The two dashes after the boundary are what makes parseMultipart stop and return its parts.
 */
const end = Buffer.from(`--${BOUNDARY}--\r\n`)

/**
 * The eight signature bytes sniffPicture compares, and four more it does not look at; no whole
 * picture is needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

describe('reading a multipart form', () => {
  it('gives every part with its field, file name, claimed type and exact bytes', () => {
    // bytes that look like a delimiter's start must stay in the file
    const bytes = Buffer.concat([PNG, Buffer.from('\r\n--\r\n-'), Buffer.from([0, 255])])
    const body = Buffer.concat([
      part('Content-Disposition: form-data; name="note"', '你好'),
      part('Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', bytes),
      end,
    ])
    const parts = parseMultipart(body, TYPE)
    expect(parts?.map(({ field, fileName, type }) => ({ field, fileName, type }))).toEqual([
      { field: 'note', fileName: '', type: '' },
      { field: 'file', fileName: 'a.png', type: 'image/png' },
    ])
    expect(parts?.[0].bytes.toString()).toBe('你好')
    // The parser searches for CRLF plus the full delimiter, so the shorter look-alike does not end
    // the part; the bytes 0 and 255 would show a detour through text.
    expect(parts?.[1].bytes.equals(bytes)).toBe(true)
  })

  it('takes a quoted boundary', () => {
    const body = Buffer.concat([part('Content-Disposition: form-data; name="file"; filename="x"', 'abc'), end])
    // The quotes are not part of the boundary: were they kept, the delimiter would not be found
    // and the result would be null.
    expect(parseMultipart(body, `multipart/form-data; boundary="${BOUNDARY}"`)?.[0].bytes.toString()).toBe('abc')
  })

  // The rows stop at different checks: no boundary, delimiter not found, no further delimiter, no
  // blank line after the headers, no name. One bad part refuses the whole form.
  it.each<[string, Buffer, string]>([
    ['no boundary in the type', Buffer.concat([part('Content-Disposition: form-data; name="a"', 'x'), end]), 'multipart/form-data'],
    ['another boundary', Buffer.concat([part('Content-Disposition: form-data; name="a"', 'x'), end]), 'multipart/form-data; boundary=other'],
    ['no closing delimiter', part('Content-Disposition: form-data; name="a"', 'x'), TYPE],
    ['a part without headers', Buffer.concat([Buffer.from(`--${BOUNDARY}\r\nxyz\r\n`), end]), TYPE],
    ['a part without a field name', Buffer.concat([part('Content-Disposition: form-data', 'x'), end]), TYPE],
    ['plain text', Buffer.from('hello'), TYPE],
  ])('refuses %s', (_, body, type) => {
    expect(parseMultipart(body, type)).toBeNull()
  })

  it('logs the parts without their bytes', () => {
    const form = new MultipartForm([{ field: 'file', fileName: 'a.png', type: 'image/png', bytes: PNG }])
    // JSON.stringify goes through toJSON, which puts the byte count, here 12, in place of the
    // buffer.
    expect(JSON.parse(JSON.stringify(form))).toEqual({ parts: [{ field: 'file', fileName: 'a.png', type: 'image/png', bytes: PNG.length }] })
    expect(form.file('file')?.bytes).toBe(PNG)
    expect(form.file('other')).toBeUndefined()
  })
})

describe('telling a picture by its first bytes', () => {
  // WebP needs two marks, RIFF at byte 0 and WEBP at byte 8; the WAVE row has only the first.
  // Markup gives null, as no signature matches it.
  it.each<[string, Buffer, string | null]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['GIF 89a', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    ['GIF 87a', Buffer.from('GIF87a\x01\x00'), 'image/gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['a RIFF that is no WebP', Buffer.from('RIFF\x01\x00\x00\x00WAVEfmt '), null],
    ['a PNG cut short', PNG.subarray(0, 5), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_, bytes, type) => {
    expect(sniffPicture(bytes)).toBe(type)
  })
})

describe('keeping uploads', () => {
  it('names each upload anew and keeps a copy of its bytes', () => {
    const store: UploadStore = new Map()
    // A copy, since the test overwrites its first byte below and PNG is shared by the other tests.
    const bytes = Buffer.from(PNG)
    const a = keepUpload(store, 1, 'image/png', bytes)
    const b = keepUpload(store, 1, 'image/png', bytes)
    expect(a).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(b).not.toBe(a)
    // Changing the caller's buffer afterwards must not reach the stored one.
    bytes[0] = 0
    expect(store.get(a)?.bytes.equals(PNG)).toBe(true)
  })

  it("drops a member's oldest unused upload beyond the limit, never a used one or another member's", () => {
    const store: UploadStore = new Map()
    const used = keepUpload(store, 1, 'image/png', PNG)
    store.get(used)!.used = true
    const other = keepUpload(store, 2, 'image/png', PNG)
    // With a limit of 20 this makes 22 uploads: the 21st call drops the first name and the 22nd
    // drops the second, which leaves names.slice(2).
    const names = Array.from({ length: UNUSED_UPLOADS_KEPT + 2 }, () => keepUpload(store, 1, 'image/jpeg', PNG))
    expect(store.has(used)).toBe(true)
    expect(store.has(other)).toBe(true)
    expect(names.filter((n) => store.has(n))).toEqual(names.slice(2))
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HOSTILE_ADVERT_ID, PLACEHOLDER_PICTURE } from '../adverts'
import { encodePng } from '../png'
import { useMemberServer } from '../test-helpers'
import { REFUSALS } from './adverts'

const { server, call, signIn } = useMemberServer()

/**
 * Used both in the body and in the content-type header; the two must agree or the form cannot be
 * split into parts.
 */
const BOUNDARY = '----advert9Xk2'
/**
 * Four bytes for each of the 2 × 2 pixels make the 16.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200))
/**
 * Filler follows the opening bytes here, as the server tells the type from the bytes and the test
 * needs no picture that can be drawn.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * The size field holds 20, the bytes that follow it: 8 of text and 12 of filler.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(12)])

/**
 * Builds a form with a single file part. The pieces are joined as buffers because turning picture
 * bytes into a string and back could change them.
 */
function form(field: string, bytes: Buffer, fileName = 'a.png', type = 'image/png'): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

/**
 * Passing undefined for `contentType` keeps the multipart default, which lets callers set only the
 * token. The default token is read at each call, so it is the current one. The HTTP status is
 * returned beside the body because one test needs both.
 */
async function upload(payload: Buffer | string, contentType = `multipart/form-data; boundary=${BOUNDARY}`, token = server.token) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/user/v2/ad-picture',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  })
  return { status: reply.statusCode, body: reply.json() }
}

/** An uploaded picture's address, as the app gets it. */
async function uploaded(bytes: Buffer = PNG, token = server.token): Promise<string> {
  const { body } = await upload(form('file', bytes), undefined, token)
  // Stops a test here if the upload itself was refused, before an undefined address could confuse
  // a later check.
  expect(body).toMatchObject({ code: 1 })
  return body.data.url
}

/**
 * Takes the state first and the page second, the reverse of their order in the path.
 */
const listOf = async (state: number, page = 1) => (await call('GET', `/api/user/v2/ad-user/${page}/${state}`)).data

describe('the splash advert', () => {
  it('answers without a sign-in with the oldest passed splash advert, one showing used per request', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/api/user/v2/ad-now/start' })
    // Only the path is fixed; the host may be whatever the test server reports.
    expect(first.json()).toMatchObject({ code: 1, data: { id: 1, icon: expect.stringMatching(/^http:\/\/[^/]+\/demo-pictures\/adverts\/splash-1\.svg$/) } })
    // the oldest passed advert stands on the last page
    const showingsLeft = async () => (await listOf(1, 3)).items.find((r: { Title: string }) => r.Title.includes('新春好礼')).SyNum
    // Read after the first request, so the difference below comes from the second alone. The 22
    // passed adverts are listed newest first in tens, which puts the oldest on page 3.
    const before = await showingsLeft()
    await server.app.inject({ method: 'GET', url: '/api/user/v2/ad-now/start' })
    expect(await showingsLeft()).toBe(before - 1)
  })

  it('serves the splash picture as SVG that the browser may not take for anything else', async () => {
    const { data } = await call('GET', '/api/user/v2/ad-now/start')
    // The address is absolute, while the injected request needs only its path.
    const picture = await server.app.inject({ method: 'GET', url: new URL(data.icon).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
    expect(picture.body).toMatch(/^<svg /)
  })
})

describe('an advert\'s details', () => {
  it.each([
    ['with a detail picture', 1, /^http:\/\/[^/]+\/demo-pictures\/adverts\/detail-1\.svg$/],
    ['without one: the empty text', HOSTILE_ADVERT_ID, /^$/],
  ])('%s', async (_, id, image) => {
    // Sent without a token, as details are public. For the second row the stored placeholder must
    // come back as empty text, which the pattern for an empty string checks exactly.
    const reply = await server.app.inject({ method: 'GET', url: `/api/user/v2/ad-now-dea/${id}` })
    expect(reply.json()).toMatchObject({ code: 1, data: { title: expect.any(String), content: expect.any(String), image: expect.stringMatching(image) } })
  })

  it('hands the text over exactly as it was posted, hostile markup included', async () => {
    const { data } = await call('GET', `/api/user/v2/ad-now-dea/${HOSTILE_ADVERT_ID}`)
    // The text is stored and returned unchanged; escaping it on the way out would break this
    // check.
    expect(data.content).toContain('<img src=x onerror="window.__xss=1">')
  })

  // The first two match no advert: 'abc' fails the id pattern and is looked up as 0. The last two
  // exist, but their state keeps them from being public.
  it.each([
    ['an unknown id', '999'],
    ['an id that is no number', 'abc'],
    ['an advert awaiting its audit', '28'],
    ['an advert that failed its audit', '23'],
  ])('refuses %s without data', async (_, id) => {
    // This route puts its text in `msg`, unlike the posting refusals below, which are checked
    // through `realMessage`.
    expect(await call('GET', `/api/user/v2/ad-now-dea/${id}`)).toMatchObject({ code: 0, msg: REFUSALS.noAdvert, data: null })
  })
})

describe('the types', () => {
  it('lists the splash and the home types with their Id and Title only', async () => {
    const { data } = await call('GET', '/api/user/v2/ad')
    expect(data.ad.map((t: { Id: number }) => t.Id)).toEqual([1, 2, 3])
    // An exact comparison, so a price or number of showings added to the reply would fail it.
    expect(data.ad1).toEqual([
      { Id: 11, Title: '首页广告 · 300次' },
      { Id: 12, Title: '首页广告 · 1000次' },
    ])
  })

  it('takes a test\'s types through the control surface, an empty kind included', async () => {
    // Replaces both lists whole; the reply afterwards holds none of the earlier types.
    const set = await server.app.inject({ method: 'POST', url: '/__control/advert-types', payload: { ad: [{ Id: 5, Title: '开屏' }], ad1: [] } })
    expect(set.statusCode).toBe(200)
    expect((await call('GET', '/api/user/v2/ad')).data).toEqual({ ad: [{ Id: 5, Title: '开屏' }], ad1: [] })
    // The same Id in both kinds is refused, because a post names its type by Id alone and could
    // not tell the two apart.
    const refused = await server.app.inject({ method: 'POST', url: '/__control/advert-types', payload: { ad: [{ Id: 5, Title: 'a' }], ad1: [{ Id: 5, Title: 'b' }] } })
    expect(refused.statusCode).toBe(400)
  })
})

describe('the member\'s adverts', () => {
  // Each pair is a state and the number of seeded adverts in it. State 1 has 22, enough for a
  // third page.
  it.each([
    [0, 2],
    [1, 22],
    [2, 3],
    [3, 2],
  ])('state %i holds the member\'s own adverts of that state, newest first', async (state, total) => {
    const first = await listOf(state)
    expect(first.total).toBe(total)
    expect(first.items.length).toBe(Math.min(10, total))
    // `toEqual` rejects extra keys, so stored fields such as `memberId`, `authcode` or `state`
    // must not reach the reply.
    expect(first.items[0]).toEqual({
      Title: expect.any(String),
      SyNum: expect.any(Number),
      ShDesc: expect.any(String),
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      Money: expect.any(Number),
      Icon: expect.stringMatching(/^http:\/\//),
    })
    const times = first.items.map((r: { CreateTime: string }) => r.CreateTime)
    // Times of this fixed form sort as text in time order, so ascending order reversed is newest
    // first.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('pages by ten', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => listOf(1, p)))
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 2])
    // Ten, ten and two distinct titles make 22, which shows that no advert is repeated or skipped
    // between pages. This needs the seeded titles to differ.
    expect(new Set(pages.flatMap((p) => p.items.map((r: { Title: string }) => r.Title))).size).toBe(22)
  })

  it('gives failed adverts their reason', async () => {
    // `every` is also true for an empty list; the count of 3 for this state is checked in the
    // table above.
    expect((await listOf(2)).items.every((r: { ShDesc: string }) => r.ShDesc !== '')).toBe(true)
  })

  it('shows another member none of them', async () => {
    const other = await signIn('13700137000', 'zelvo2026')
    const reply = await call('GET', '/api/user/v2/ad-user/1/0', undefined, other)
    expect(reply.data).toEqual({ total: 0, items: [] })
  })

  // One row each for page 0, a state past 3 and a page that is no number.
  it.each(['/api/user/v2/ad-user/0/1', '/api/user/v2/ad-user/1/4', '/api/user/v2/ad-user/x/1'])('refuses %s', async (url) => {
    expect(await call('GET', url)).toMatchObject({ code: 0 })
  })
})

describe('uploading a picture', () => {
  // Each row gives the bytes, the type they must be served with and the extension of the stored
  // name, which for JPEG is jpg.
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('a %s is kept and served back as it came, with its type and nosniff', async (_, bytes, type, ext) => {
    // the claimed type and name are not what decides
    const { body } = await upload(form('file', bytes, 'photo.txt', 'text/html'))
    // The upload was sent as a text file of type text/html, yet the name must end in the extension
    // that belongs to the bytes.
    expect(body).toMatchObject({ code: 1, data: { url: expect.stringMatching(new RegExp(`^http://[^/]+/uploads/adverts/[0-9a-f]{32}\\.${ext}$`)) } })
    const served = await server.app.inject({ method: 'GET', url: new URL(body.data.url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, since reading the reply as text would alter binary data.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The oversized file starts with a real PNG, so only its length can be the reason for the
  // refusal. The form that is not one still claims to be multipart, and the JSON body does not;
  // both end without a file and get the same text.
  it.each<[string, Buffer | string, string | undefined, string]>([
    ['an SVG named .png', form('file', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>')), undefined, REFUSALS.notPicture],
    ['an HTML page sent as image/png', form('file', Buffer.from('<html><script>x()</script></html>')), undefined, REFUSALS.notPicture],
    ['an empty file', form('file', Buffer.alloc(0)), undefined, REFUSALS.emptyFile],
    ['a picture over 2 MB', form('file', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])), undefined, REFUSALS.tooLarge],
    ['the picture under another field', form('picture', PNG), undefined, REFUSALS.noFile],
    ['a form that is not one', 'not a form', undefined, REFUSALS.noFile],
    ['a JSON body', '{"file":"data:image/png;base64,iVBORw0KGgo="}', 'application/json', REFUSALS.noFile],
  ])('refuses %s', async (_, payload, contentType, text) => {
    const { body } = await upload(payload, contentType)
    // The refusal puts the same text in both message fields.
    expect(body).toMatchObject({ code: 0, msg: text, realMessage: text, data: null })
  })

  it('takes a form only: a raw picture body is no upload', async () => {
    const { status, body } = await upload(PNG, 'image/png')
    // The upload handler has no 415 answer of its own, so this shows the body was turned away
    // before reaching it.
    expect(status).toBe(415)
    expect(body).toMatchObject({ code: 0, data: null })
  })

  it('asks to sign in first', async () => {
    expect((await upload(form('file', PNG), undefined, 'nobody')).body).toMatchObject({ code: 401 })
  })

  it('serves nothing at an address it did not give', async () => {
    // The name has the right shape but belongs to no upload, so the lookup decides and not the
    // pattern.
    const served = await server.app.inject({ method: 'GET', url: '/uploads/adverts/0123456789abcdef0123456789abcdef.png' })
    expect(served.statusCode).toBe(404)
  })
})

describe('posting an advert', () => {
  const post = (type: number | string, body: Record<string, unknown>, token = server.token) =>
    call('POST', `/api/user/v2/ad/${type}`, body, token)

  it('puts a post with uploaded pictures on top of the member\'s adverts awaiting audit', async () => {
    const icon = await uploaded()
    const image = await uploaded(JPEG)
    // Type 12 is a home type, so this also shows that a post finds types outside the splash list.
    expect(await post(12, { title: '新品首发', content: '<p>限时优惠</p>', icon, image, authcode: '' })).toMatchObject({ code: 1 })
    const waiting = await listOf(0)
    expect(waiting.total).toBe(3)
    // The 1000 showings and the price of 180 come from the type, not from the body. The icon is
    // stored as a path and must come back as the very address the upload gave.
    expect(waiting.items[0]).toMatchObject({ Title: '新品首发', SyNum: 1000, Money: 180, ShDesc: '', Icon: icon })
  })

  it('takes the placeholder as the detail picture', async () => {
    // The placeholder is compared as a fixed text and needs no upload behind it.
    expect(await post(1, { title: 't', content: 'c', icon: await uploaded(), image: PLACEHOLDER_PICTURE, authcode: '' })).toMatchObject({ code: 1 })
  })

  it('keeps a used upload however many follow', async () => {
    const icon = await uploaded()
    // The post must come before the loop: it marks the icon as used, and that mark is what sets it
    // apart from the 25 uploads that follow.
    expect(await post(1, { title: 't', content: 'c', icon, image: PLACEHOLDER_PICTURE, authcode: '' })).toMatchObject({ code: 1 })
    for (let i = 0; i < 25; i++) await uploaded()
    const served = await server.app.inject({ method: 'GET', url: new URL(icon).pathname })
    expect(served.statusCode).toBe(200)
  })

  // Each row is a function of the icon because an upload's address exists only once the server has
  // answered, after this table is built. The outside detail picture needs a valid icon, as the
  // icon is checked first. The address never given keeps the right host and path and changes only
  // the 32 digits. Rows leave out `authcode`, which the server reads as empty text.
  it.each<[string, (icon: string) => [number | string, Record<string, unknown>], string]>([
    ['an unknown type', (icon) => [99, { title: 't', content: 'c', icon, image: PLACEHOLDER_PICTURE }], REFUSALS.noType],
    ['no title', (icon) => [1, { title: '', content: 'c', icon, image: PLACEHOLDER_PICTURE }], REFUSALS.noTitle],
    ['no text', (icon) => [1, { title: 't', icon, image: PLACEHOLDER_PICTURE }], REFUSALS.noContent],
    ['a text over 2000 characters', (icon) => [1, { title: 't', content: '字'.repeat(2001), icon, image: PLACEHOLDER_PICTURE }], REFUSALS.longContent],
    ['the placeholder as display picture', () => [1, { title: 't', content: 'c', icon: PLACEHOLDER_PICTURE, image: PLACEHOLDER_PICTURE }], REFUSALS.noIcon],
    ['a data: address', () => [1, { title: 't', content: 'c', icon: `data:image/png;base64,${PNG.toString('base64')}`, image: PLACEHOLDER_PICTURE }], REFUSALS.noIcon],
    ['an outside address', () => [1, { title: 't', content: 'c', icon: 'https://pictures.example.com/a.png', image: PLACEHOLDER_PICTURE }], REFUSALS.noIcon],
    ['an upload path on another host', (icon) => [1, { title: 't', content: 'c', icon: `https://evil.example${new URL(icon).pathname}`, image: PLACEHOLDER_PICTURE }], REFUSALS.noIcon],
    ['an address it never gave', (icon) => [1, { title: 't', content: 'c', icon: icon.replace(/[0-9a-f]{32}/, '0'.repeat(32)), image: PLACEHOLDER_PICTURE }], REFUSALS.noIcon],
    ['an outside detail picture', (icon) => [1, { title: 't', content: 'c', icon, image: 'javascript:alert(1)' }], REFUSALS.badImage],
  ])('refuses %s and keeps nothing', async (_, make, text) => {
    // Uploads once for each row, also where the row does not use the icon.
    const [type, body] = make(await uploaded())
    expect(await post(type, body)).toMatchObject({ code: 0, realMessage: text })
    // The two seeded adverts are still the only ones awaiting audit.
    expect((await listOf(0)).total).toBe(2)
  })

  it("refuses another member's upload", async () => {
    const other = await signIn('13700137000', 'zelvo2026')
    const icon = await uploaded(PNG, other)
    // The address is real and on this server; only its owner differs. The answer is the same as
    // for an address that was never given.
    expect(await post(1, { title: 't', content: 'c', icon, image: PLACEHOLDER_PICTURE })).toMatchObject({ code: 0, realMessage: REFUSALS.noIcon })
  })
})

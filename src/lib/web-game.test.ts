/*
 * Pins down which addresses may receive the login token and the exact text of the address that is
 * opened. The tables go from the origin check and the plain text join to gameAddress, which runs
 * the check first and joins only when it passes. The later tables cover how loosely typed values
 * select a launch form, a base address or no game. App origin and allow list are passed as
 * arguments, so no state is carried between cases.
 */
import { describe, expect, it } from 'vitest'
import { buildGameAddress, gameAddress, launchForm, mayCarryToken, noGameOpen, tileLaunch } from './web-game'

/**
 * The last entry does not parse as a URL, so its origin is null and it matches nothing; it must
 * not throw or spoil the entries beside it. The port of the second entry is part of its origin.
 */
const ALLOWED = ['https://game1.zelvo.example', 'https://game2.zelvo.example:8443', 'not an origin']
const PUBLIC_APP = 'https://app.zelvo.example'
/**
 * The loopback exception applies only when the app itself has an origin like this one. The same
 * host on another port is still another origin.
 */
const LOOPBACK_APP = 'http://127.0.0.1:4173'

describe('mayCarryToken', () => {
  // Each row holds a label, the address, the app's origin and the verdict. Parsed origins are
  // compared, not text prefixes, so a host that merely begins like a listed one fails, and text
  // before "@" is parsed as credentials, which are refused by themselves. Capitals pass because
  // URL parsing lowercases the host. The own-origin test runs before the allow list, so listing
  // the app's own origin changes nothing.
  it.each<[string, unknown, string, boolean]>([
    ['https, allow-listed', 'https://game1.zelvo.example', PUBLIC_APP, true],
    ['https, allow-listed, with a path', 'https://game1.zelvo.example/play/index.html', PUBLIC_APP, true],
    ['https, allow-listed, host in capitals', 'https://GAME1.zelvo.example', PUBLIC_APP, true],
    ['https, allow-listed with its port', 'https://game2.zelvo.example:8443', PUBLIC_APP, true],
    ['https, allow-listed host on another port', 'https://game2.zelvo.example', PUBLIC_APP, false],
    ['https, allow-listed, base with a trailing slash', 'https://game1.zelvo.example/', PUBLIC_APP, true],
    ['https, allow-listed, from a loopback app', 'https://game1.zelvo.example', LOOPBACK_APP, true],
    ['https, another host', 'https://games.other.example', PUBLIC_APP, false],
    ['https, a host that only starts like an allow-listed one', 'https://game1.zelvo.example.evil.example', PUBLIC_APP, false],
    ['https, allow-listed host as credentials of another', 'https://game1.zelvo.example@evil.example', PUBLIC_APP, false],
    ['https, allow-listed, with credentials', 'https://user:pw@game1.zelvo.example', PUBLIC_APP, false],
    ['http, the allow-listed host', 'http://game1.zelvo.example', PUBLIC_APP, false],
    ['javascript:', 'javascript:alert(document.cookie)', PUBLIC_APP, false],
    ['javascript:, from a loopback app', 'javascript:alert(1)//localhost', LOOPBACK_APP, false],
    ['data:', 'data:text/html,<script>alert(1)</script>', PUBLIC_APP, false],
    ['the app’s own origin', 'https://app.zelvo.example', 'https://app.zelvo.example', false],
    ['the app’s own origin, on the allow list', 'https://game1.zelvo.example', 'https://game1.zelvo.example', false],
    ['the app’s own loopback origin', 'http://127.0.0.1:4173/demo-game', LOOPBACK_APP, false],
    ['loopback from loopback, another host', 'http://localhost:4173/demo-game', LOOPBACK_APP, true],
    ['loopback from loopback, another port', 'http://127.0.0.1:9000', LOOPBACK_APP, true],
    ['loopback over https from loopback', 'https://localhost:9443', LOOPBACK_APP, true],
    ['IPv6 loopback from loopback', 'http://[::1]:4173', LOOPBACK_APP, true],
    ['loopback from a public origin', 'http://localhost:4173/demo-game', PUBLIC_APP, false],
    ['a private network address from loopback', 'http://192.168.1.5:8080', LOOPBACK_APP, false],
    ['a relative address', '/demo-game', LOOPBACK_APP, false],
    ['malformed', 'https://', PUBLIC_APP, false],
    ['malformed port', 'https://game1.zelvo.example:99999', PUBLIC_APP, false],
    ['the empty text', '', PUBLIC_APP, false],
    ['a number', 9, PUBLIC_APP, false],
    ['nothing', undefined, LOOPBACK_APP, false],
  ])('%s → %s', (_, address, appOrigin, allowed) => {
    expect(mayCarryToken(address, appOrigin, ALLOWED)).toBe(allowed)
  })

  it('trusts no https address at all with an empty allow list', () => {
    // With no entries to match, only the loopback exception is left, and a public app origin does
    // not qualify for it.
    expect(mayCarryToken('https://game1.zelvo.example', PUBLIC_APP, [])).toBe(false)
  })
})

describe('buildGameAddress', () => {
  // The form's type is taken from the function's second parameter. With tokenOnly the member id is
  // passed but left out, so 10001 is absent from the first result, and an empty token still leaves
  // "?token=" in place.
  it.each<[string, string, Parameters<typeof buildGameAddress>[1], string, string | number, string]>([
    ['token only', 'https://g.example', 'tokenOnly', 'abc', 10001, 'https://g.example/?token=abc'],
    ['token and member', 'https://g.example', 'tokenAndMember', 'abc', 10001, 'https://g.example/?t=abc&u=10001'],
    ['a base with a trailing slash', 'https://g.example/', 'tokenOnly', 'abc', 1, 'https://g.example//?token=abc'],
    ['a base with a path and a trailing slash', 'https://g.example/play/', 'tokenAndMember', 'abc', '7', 'https://g.example/play//?t=abc&u=7'],
    ['nothing encoded', 'https://g.example', 'tokenAndMember', 'a+b/c=', 'x y', 'https://g.example/?t=a+b/c=&u=x y'],
    ['an empty token', 'https://g.example', 'tokenOnly', '', 1, 'https://g.example/?token='],
  ])('%s', (_, base, form, token, id, address) => {
    expect(buildGameAddress(base, form, token, id)).toBe(address)
  })
})

describe('gameAddress', () => {
  it.each<[string, string, Parameters<typeof buildGameAddress>[1], string | null]>([
    ['an allow-listed game', 'https://game1.zelvo.example', 'tokenOnly', 'https://game1.zelvo.example/?token=tok'],
    ['an allow-listed game with a trailing slash', 'https://game1.zelvo.example/', 'tokenAndMember', 'https://game1.zelvo.example//?t=tok&u=10001'],
    ['a game off the list', 'https://games.other.example', 'tokenAndMember', null],
    ['a base with a backslash, which still ends the host', 'https://game1.zelvo.example\\@evil.example', 'tokenOnly', 'https://game1.zelvo.example\\@evil.example/?token=tok'],
    ['a base with a query of its own', 'https://game1.zelvo.example?x=', 'tokenOnly', 'https://game1.zelvo.example?x=/?token=tok'],
  ])('%s', (_, base, form, address) => {
    // Token and id are the same for every row; only base and form vary, and null means that no
    // address was built.
    expect(gameAddress({ base, form }, 'tok', 10001, PUBLIC_APP, ALLOWED)).toBe(address)
  })
})

describe('launchForm', () => {
  // Numeric text equal to 1 counts, so '1.0' selects the short form; everything else here,
  // undefined included, falls to tokenAndMember.
  it.each<[unknown, string]>([
    ['1', 'tokenOnly'],
    [1, 'tokenOnly'],
    ['1.0', 'tokenOnly'],
    ['0', 'tokenAndMember'],
    ['', 'tokenAndMember'],
    ['yes', 'tokenAndMember'],
    [undefined, 'tokenAndMember'],
  ])('ccc %j → %s', (ccc, form) => {
    expect(launchForm(ccc)).toBe(form)
  })
})

describe('tileLaunch', () => {
  // The two bases differ so that swapping 9 and 10 would fail the table.
  const fixed = { game1: 'https://game1.zelvo.example', game2: 'https://game2.zelvo.example' }
  // 11 names no fixed game and becomes the base text '11', while null becomes ''. Neither parses
  // as an absolute address, so gameAddress would return null for both.
  it.each<[unknown, { base: string; form: string }]>([
    [9, { base: fixed.game1, form: 'tokenOnly' }],
    ['9', { base: fixed.game1, form: 'tokenOnly' }],
    [10, { base: fixed.game2, form: 'tokenOnly' }],
    ['10', { base: fixed.game2, form: 'tokenOnly' }],
    ['https://games.other.example', { base: 'https://games.other.example', form: 'tokenAndMember' }],
    [11, { base: '11', form: 'tokenAndMember' }],
    [null, { base: '', form: 'tokenAndMember' }],
  ])('Weburl %j → %j', (weburl, launch) => {
    expect(tileLaunch(weburl, fixed)).toEqual(launch)
  })
})

describe('noGameOpen', () => {
  // undefined and null are settled by the type check, before any comparison. Texts are compared
  // loosely with 0, so '0.00' and ' 0 ' close the tab, while 5 counts as open because only zero
  // closes it.
  it.each<[unknown, boolean]>([
    ['', true],
    ['0', true],
    [0, true],
    ['0.00', true],
    [' 0 ', true],
    [undefined, true],
    [null, true],
    ['https://g.example', false],
    [5, false],
  ])('url1 %j → %s', (url1, closed) => {
    expect(noGameOpen(url1)).toBe(closed)
  })
})

/*
 * Checks the address builders of the chat as pure functions: a host, settings and tokens go in, an
 * address or null comes out. REMOTE and LOCAL stand for the two kinds of host the rules tell
 * apart, since plain http and ws are kept for the loopback. Expected values are written out in
 * full, so a change in parameter order, scheme or token spelling shows up as a failed row.
 */
import { describe, expect, it } from 'vitest'
import {
  assetAddress,
  EMOJI_CODES,
  emojiAddress,
  pickListAddress,
  ringAddress,
  serviceAddress,
  serviceHost,
  socketAddress,
  startAddress,
  tokenSuffix,
  uploadAddress,
  webAddress,
  type ServiceHost,
} from './addresses'
import type { KefuConfig, KefuTokenList } from './types'

const APP = { protocol: 'http:', host: '127.0.0.1:4173' }
const REMOTE: ServiceHost = { host: 'kefu.example.com', hostname: 'kefu.example.com', loopback: false, origin: 'https://kefu.example.com' }
/**
 * Here host and hostname differ by the port. socketAddress needs the bare hostname because it adds
 * the port from the settings itself; with host, the address would carry two ports.
 */
const LOCAL: ServiceHost = { host: '127.0.0.1:4173', hostname: '127.0.0.1', loopback: true, origin: 'http://127.0.0.1:4173' }
const NO_TOKENS: KefuTokenList = { kefu_token: '', kefu_tourists_token: '' }

describe('the service host from the build setting', () => {
  it.each<[string, string, { protocol: string; host: string }, ServiceHost | null]>([
    ['empty: the app origin on the loopback, over its own scheme', '', APP, LOCAL],
    ['empty on a remote app origin: https', '', { protocol: 'http:', host: 'm.zelvo.example' }, { host: 'm.zelvo.example', hostname: 'm.zelvo.example', loopback: false, origin: 'https://m.zelvo.example' }],
    ['a bare host', 'kefu.example.com', APP, REMOTE],
    ['an address with its scheme', 'https://kefu.example.com', APP, REMOTE],
    ['an http address of a remote host: https all the same', 'http://kefu.example.com', APP, REMOTE],
    ['a loopback over https keeps https', 'https://localhost:8443', APP, { host: 'localhost:8443', hostname: 'localhost', loopback: true, origin: 'https://localhost:8443' }],
    ['another loopback address', 'http://127.8.0.1:9', APP, { host: '127.8.0.1:9', hostname: '127.8.0.1', loopback: true, origin: 'http://127.8.0.1:9' }],
    ['IPv6 loopback', 'http://[::1]:8080', APP, { host: '[::1]:8080', hostname: '[::1]', loopback: true, origin: 'http://[::1]:8080' }],
    ['a name that only starts like the loopback', 'http://127.0.0.1.example.com', APP, { host: '127.0.0.1.example.com', hostname: '127.0.0.1.example.com', loopback: false, origin: 'https://127.0.0.1.example.com' }],
    ['another scheme', 'ftp://kefu.example.com', APP, null],
    ['credentials', 'https://user:pw@kefu.example.com', APP, null],
  ])('%s', (_, setting, here, expected) => {
    expect(serviceHost(setting, here)).toEqual(expected)
  })
})

describe('the token suffix', () => {
  // An empty token and an absent one both add nothing, and the member's token comes before the
  // visitor's. The suffix starts with & because every address it is added to already has
  // modulename in its query.
  it.each<[KefuTokenList, string]>([
    [NO_TOKENS, ''],
    [{}, ''],
    [{ kefu_token: 'm1' }, '&token=m1'],
    [{ kefu_tourists_token: 'v1' }, '&kefu_tourists_token=v1'],
    [{ kefu_token: 'm1', kefu_tourists_token: 'v1' }, '&token=m1&kefu_tourists_token=v1'],
  ])('%j gives %j', (tokens, suffix) => {
    expect(tokenSuffix(tokens)).toBe(suffix)
  })
})

describe('the socket address', () => {
  // This helper always sets wss_switch, so the rows for an absent switch write their config object
  // by hand.
  const config = (wss_switch: KefuConfig['wss_switch'], websocket_port: KefuConfig['websocket_port'] = 4173): KefuConfig => ({ wss_switch, websocket_port })

  // The socket is secure when the switch reads as 1 or the host is not a loopback. So 0 on REMOTE
  // still gives wss, while 0, 2 or no switch on LOCAL gives ws. Bars are replaced in the finished
  // address, turning a|b into a~b and |v| into ~v~.
  it.each<[string, ServiceHost, KefuConfig, KefuTokenList, string]>([
    ['no tokens: ends with the module', LOCAL, config(0), NO_TOKENS, 'ws://127.0.0.1:4173/?modulename=index'],
    ['"1" as text selects wss', LOCAL, config('1'), NO_TOKENS, 'wss://127.0.0.1:4173/?modulename=index'],
    ['1 selects wss', LOCAL, config(1), NO_TOKENS, 'wss://127.0.0.1:4173/?modulename=index'],
    ['"0" on the loopback: ws', LOCAL, config('0'), NO_TOKENS, 'ws://127.0.0.1:4173/?modulename=index'],
    ['2 on the loopback: ws', LOCAL, config(2), NO_TOKENS, 'ws://127.0.0.1:4173/?modulename=index'],
    ['absent on the loopback: ws', LOCAL, { websocket_port: 4173 }, NO_TOKENS, 'ws://127.0.0.1:4173/?modulename=index'],
    ['0 on a remote host: never plain', REMOTE, config(0, '8282'), NO_TOKENS, 'wss://kefu.example.com:8282/?modulename=index'],
    ['absent on a remote host: never plain', REMOTE, { websocket_port: 8282 }, NO_TOKENS, 'wss://kefu.example.com:8282/?modulename=index'],
    ['bars in both tokens become tildes', REMOTE, config(1, 8282), { kefu_token: 'a|b', kefu_tourists_token: '|v|' }, 'wss://kefu.example.com:8282/?modulename=index&token=a~b&kefu_tourists_token=~v~'],
  ])('%s', (_, host, given, tokens, address) => {
    expect(socketAddress(host, given, tokens)).toBe(address)
  })
})

describe('the http addresses', () => {
  const upload = (uploadurl: string, cdnurl = ''): KefuConfig => ({ upload: { uploadurl, cdnurl } })

  it('the start address: https on a remote host, the loopback scheme locally', () => {
    expect([startAddress(REMOTE), startAddress(LOCAL)]).toEqual([
      'https://kefu.example.com/addons/kefu/index/initialize?modulename=index',
      'http://127.0.0.1:4173/addons/kefu/index/initialize?modulename=index',
    ])
  })

  // The tokens keep their bars here, unlike in the socket address. The base is checked before the
  // query is added, and a refused base gives null for the whole address, so no token is attached
  // to it.
  it.each<[string, KefuConfig, KefuTokenList, string | null]>([
    ['bars stay in the upload address', upload('https://kefu.example.com/up'), { kefu_token: 'a|b', kefu_tourists_token: 'v|' }, 'https://kefu.example.com/up?modulename=index&token=a|b&kefu_tourists_token=v|'],
    ['no tokens', upload('https://kefu.example.com/up'), NO_TOKENS, 'https://kefu.example.com/up?modulename=index'],
    ['http on the loopback', upload('http://127.0.0.1:4173/up'), NO_TOKENS, 'http://127.0.0.1:4173/up?modulename=index'],
    ['plain http to a remote host is refused', upload('http://kefu.example.com/up'), NO_TOKENS, null],
    ['a script address is refused', upload('javascript:alert(1)//'), NO_TOKENS, null],
    ['a relative path is refused', upload('/up'), NO_TOKENS, null],
    ['no upload settings', {}, NO_TOKENS, null],
  ])('upload: %s', (_, config, tokens, address) => {
    expect(uploadAddress(config, tokens)).toBe(address)
  })

  // The prefix and the ring's path are joined first and checked as one address. A refused prefix
  // therefore gives null and does not fall back to the host, as an asset base does.
  it.each<[string, KefuConfig, string | null]>([
    ['the files prefix when there is one', { ...upload('', 'https://cdn.example.com'), ringing: '/r/ring.mp3' }, 'https://cdn.example.com/r/ring.mp3'],
    ['the host without one', { ...upload('', ''), ringing: '/r/ring.mp3' }, 'https://kefu.example.com/r/ring.mp3'],
    ['no upload settings: the host', { ringing: '/r/ring.mp3' }, 'https://kefu.example.com/r/ring.mp3'],
    ['a prefix of another scheme is refused', { ...upload('', 'data:audio/wav;base64,'), ringing: 'AAAA' }, null],
  ])('ring: %s', (_, config, address) => {
    expect(ringAddress(REMOTE, config)).toBe(address)
  })

  // The base is checked alone, before the path is added, so an unusable one is replaced by the
  // host's origin and the result is never null.
  it.each<[string, ServiceHost, KefuConfig, string]>([
    ['the asset base', REMOTE, { __CDN__: 'https://cdn.example.com' }, 'https://cdn.example.com/assets/addons/kefu/img/more.png'],
    ['an empty base: the host', REMOTE, { __CDN__: '' }, 'https://kefu.example.com/assets/addons/kefu/img/more.png'],
    ['no base: the loopback host', LOCAL, {}, 'http://127.0.0.1:4173/assets/addons/kefu/img/more.png'],
    ['a base of another scheme gives way to the host', REMOTE, { __CDN__: 'javascript:' }, 'https://kefu.example.com/assets/addons/kefu/img/more.png'],
    ['a plain http base of a remote host gives way to the host', REMOTE, { __CDN__: 'http://cdn.example.com' }, 'https://kefu.example.com/assets/addons/kefu/img/more.png'],
  ])('asset: %s', (_, host, config, address) => {
    expect(assetAddress(host, config, '/img/more.png')).toBe(address)
  })

  it('emoji pictures are on the host, never on the asset base, numbered from 1 in table order', () => {
    expect(EMOJI_CODES).toHaveLength(36)
    expect(new Set(EMOJI_CODES).size).toBe(36)
    // Array positions count from 0 and pictures from 1: '[o]' at index 9 is picture 10, and
    // '[zyd]' at index 35 is picture 36. Inserting or moving a code would shift the pictures of
    // the codes after it.
    expect([EMOJI_CODES[0], EMOJI_CODES[9], EMOJI_CODES[27], EMOJI_CODES[35]]).toEqual(['[zy]', '[o]', '[wxc]', '[zyd]'])
    expect([emojiAddress(REMOTE, 1), emojiAddress(LOCAL, 36)]).toEqual([
      'https://kefu.example.com/assets/addons/kefu/img/emoji/1.png',
      'http://127.0.0.1:4173/assets/addons/kefu/img/emoji/36.png',
    ])
  })

  it.each<[string, unknown, string | null]>([
    ['a path on the host', '/addons/kefu/goods', 'https://kefu.example.com/addons/kefu/goods'],
    ['its own address', 'https://shop.example.com/api/goods?x=1', 'https://shop.example.com/api/goods?x=1'],
    ['its own address in capitals', 'HTTPS://shop.example.com/g', 'HTTPS://shop.example.com/g'],
    ['plain http to a remote host is refused', 'http://shop.example.com/g', null],
    ['a text that would become credentials is refused', '@evil.example/g', null],
    ['a text that would become another port or host is refused', '.evil.example/g', null],
    ['a scheme-relative address is refused', '//evil.example/g', null],
    ['a script address is refused', 'javascript:alert(1)', null],
    ['none', undefined, null],
  ])('pick list: %s', (_, dataApi, address) => {
    expect(pickListAddress(REMOTE, dataApi)).toBe(address)
  })
})

describe('links, pictures and service addresses', () => {
  it.each<[unknown, string | null, string | null]>([
    ['https://a.example/p.png', 'https://a.example/p.png', 'https://a.example/p.png'],
    ['HTTP://a.example/p', 'HTTP://a.example/p', null],
    ['http://127.0.0.1:9/p', 'http://127.0.0.1:9/p', 'http://127.0.0.1:9/p'],
    ['javascript:alert(1)', null, null],
    ['data:image/png;base64,AA', null, null],
    ['/relative.png', null, null],
    ['https://u:p@a.example/', null, null],
    ['https://', null, null],
    [42, null, null],
  ])('%j: as a link or picture %j, as a service address %j', (text, web, service) => {
    expect([webAddress(text), serviceAddress(text)]).toEqual([web, service])
  })
})

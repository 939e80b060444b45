/*
 * Tables frameAddress over an address and the app's origin, expecting the address to frame or
 * null. The origin is passed in, so the same address can be tried from a public and from a
 * loopback app.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress } from './frame-address'

const PUBLIC_APP = 'https://app.zelvo.example'
const LOOPBACK_APP = 'http://127.0.0.1:4173'

describe('frameAddress', () => {
  it.each<[string, unknown, string, string | null]>([
    ['https, another origin', 'https://kefu.example/chat?id=1', PUBLIC_APP, 'https://kefu.example/chat?id=1'],
    ['https, from a loopback app', 'https://kefu.example/', LOOPBACK_APP, 'https://kefu.example/'],
    ['a double slash kept', 'https://g.example//?token=a', PUBLIC_APP, 'https://g.example//?token=a'],
    ['http on this machine, from a loopback app', 'http://localhost:4173/demo-game/?t=a&u=1', LOOPBACK_APP, 'http://localhost:4173/demo-game/?t=a&u=1'],
    ['http on this machine, from a public app', 'http://localhost:4173/demo-game', PUBLIC_APP, null],
    ['http, a public host', 'http://kefu.example/', LOOPBACK_APP, null],
    ['the app’s own origin', 'https://app.zelvo.example/#/pages/my/my', PUBLIC_APP, null],
    ['the app’s own loopback origin', 'http://127.0.0.1:4173/', LOOPBACK_APP, null],
    ['javascript:', 'javascript:alert(1)', PUBLIC_APP, null],
    ['data:', 'data:text/html,<b>x</b>', PUBLIC_APP, null],
    ['blob:', 'blob:https://app.zelvo.example/1b2c', PUBLIC_APP, null],
    ['a relative address', '/pages/my/my', PUBLIC_APP, null],
    ['a schemeless address', '//kefu.example/chat', PUBLIC_APP, null],
    ['credentials', 'https://user:pw@kefu.example/', PUBLIC_APP, null],
    ['the empty text', '', PUBLIC_APP, null],
    ['not a text', 42, PUBLIC_APP, null],
  ])('%s', (_, address, origin, framed) => {
    expect(frameAddress(address, origin)).toBe(framed)
  })
})

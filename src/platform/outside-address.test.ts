import { describe, expect, it } from 'vitest'
import { addressForLog, allowedOutsideAddress } from './outside-address'

describe('allowedOutsideAddress', () => {
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['https://downloads.example.com/zelvo.apk', true],
    ['http://127.0.0.1:8080/demo-downloads/zelvo.apk', true],
    ['http://localhost:5173/x.apk', true],
    ['http://[::1]:8080/x.apk', true],
    ['http://downloads.example.com/zelvo.apk', false],
    ['http://127.0.0.1.example.com/x.apk', false],
    ['http://192.168.1.5/x.apk', false],
    ['https://user:secret@downloads.example.com/x.apk', false],
    ['ftp://downloads.example.com/x.apk', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///sdcard/x.apk', false],
    ['/demo-downloads/zelvo.apk', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (address, allowed) => {
    expect(allowedOutsideAddress(address) !== null).toBe(allowed)
  })
})

describe('addressForLog', () => {
  it.each([
    ['http://evil.example.com/x.apk?token=abc', 'http://evil.example.com'],
    ['https://a.example.com:8443/p?q=1#h', 'https://a.example.com:8443'],
    ['/relative?token=abc', '(no scheme)'],
    [undefined, '(undefined)'],
  ])('%j → %j', (address, shown) => {
    expect(addressForLog(address)).toBe(shown)
  })
})

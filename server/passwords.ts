/**
 * The demo members' passwords are kept as salted scrypt hashes, never as typed, so the
 * state the server keeps (and may print while debugging) holds no password.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// A light cost: the demo resets its state before every browser test.
const COST = { N: 1024, r: 8, p: 1 }
const KEY_LENGTH = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(plain, salt, KEY_LENGTH, COST)
  return `${salt.toString('hex')}:${key.toString('hex')}`
}

export function passwordMatches(stored: string, plain: string): boolean {
  const [saltHex, keyHex] = stored.split(':')
  if (!saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}

/**
 * Starting a web game: the address a game is opened at carries the member's login token (and for
 * most games the member's id), joined to the game's base address as text. The token may go only
 * to the games the build trusts; anything else is not opened at all.
 */
import { looseEquals } from './loose'

/** 'tokenOnly': base + "/?token=" + token; 'tokenAndMember': base + "/?t=" + token + "&u=" + id. */
export type LaunchForm = 'tokenOnly' | 'tokenAndMember'

export interface GameLaunch {
  base: string
  form: LaunchForm
}

/** The fixed games a game-list tile names by 9 and 10. */
export interface FixedGames {
  game1: string
  game2: string
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Nothing is encoded: the games read the query as it stands, and a base ending in "/" yields "//". */
export function buildGameAddress(base: string, form: LaunchForm, token: string, memberId: string | number): string {
  return form === 'tokenOnly' ? `${base}/?token=${token}` : `${base}/?t=${token}&u=${memberId}`
}

function parsed(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    return new URL(address)
  } catch {
    // not an absolute address
    return null
  }
}

function originOf(address: string): string | null {
  const url = parsed(address)
  return url ? url.origin : null
}

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname)
}

/**
 * Whether the login token may go to the address: an https address whose origin is on the allow
 * list, or, only while the app itself runs on this machine (tests, the local demo), an address on
 * this machine of another origin. Never the app's own origin, never an address with credentials.
 */
export function mayCarryToken(address: unknown, appOrigin: string, allowList: readonly string[]): boolean {
  const url = parsed(address)
  if (!url || url.username || url.password) return false
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  const app = parsed(appOrigin)
  if (app && url.origin === app.origin) return false
  if (url.protocol === 'https:' && allowList.some((entry) => originOf(entry) === url.origin)) return true
  return app !== null && isLoopback(app) && isLoopback(url)
}

/**
 * The address to open for a launch, or null when the token may not go there. What follows the
 * base starts with "/", which ends its host, so the joined address has the base's origin.
 */
export function gameAddress(
  launch: GameLaunch,
  token: string,
  memberId: string | number,
  appOrigin: string,
  allowList: readonly string[],
): string | null {
  if (!mayCarryToken(launch.base, appOrigin, allowList)) return null
  return buildGameAddress(launch.base, launch.form, token, memberId)
}

/** The form the game web view's `ccc` selects: loosely 1 is the token-only form. */
export function launchForm(ccc: unknown): LaunchForm {
  return looseEquals(ccc, 1) ? 'tokenOnly' : 'tokenAndMember'
}

/** What a game-list tile starts: 9 and 10 (loosely) name the fixed games, anything else is the base itself. */
export function tileLaunch(weburl: unknown, fixed: FixedGames): GameLaunch {
  if (looseEquals(weburl, 9)) return { base: fixed.game1, form: 'tokenOnly' }
  if (looseEquals(weburl, 10)) return { base: fixed.game2, form: 'tokenOnly' }
  return { base: typeof weburl === 'string' || typeof weburl === 'number' ? String(weburl) : '', form: 'tokenAndMember' }
}

/** The games tab's `url1` names no open game: "", "0", 0, any text that reads as zero, or nothing at all. */
export function noGameOpen(url1: unknown): boolean {
  if (typeof url1 !== 'string' && typeof url1 !== 'number') return true
  return looseEquals(url1, 0)
}

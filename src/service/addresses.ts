/**
 * Every address of the customer-service chat, built from the service's host, its settings and
 * the chat's tokens. Values are appended as they come, as the service expects them. Anything that
 * carries a token or that the page loads goes over https, or over plain http to this machine's
 * loopback, where the local server stands in for the service.
 */
import type { KefuConfig, KefuTokenList } from './types'
import { textOf, wholeNumber } from './values'

export interface ServiceHost {
  /** the host with its port, as the https addresses name it */
  host: string
  /** the host alone, as the socket address names it beside the service's socket port */
  hostname: string
  loopback: boolean
  /** scheme and host of the service's http addresses */
  origin: string
}

export const SERVICE_MODULE = 'index'

/** The emoji codes in the order of their pictures: the code at position n (from 1) is picture n. */
export const EMOJI_CODES: readonly string[] = [
  '[zy]', '[zm]', '[jy]', '[jyb]', '[bx]', '[kzn]', '[gg]', '[ll]', '[jyll]',
  '[o]', '[yz]', '[wx]', '[zyb]', '[tp]', '[wxb]', '[zyc]', '[llb]', '[xm]',
  '[qz]', '[zmb]', '[kx]', '[mm]', '[bz]', '[bkx]', '[mg]', '[pz]', '[pzb]',
  '[wxc]', '[jyc]', '[jyd]', '[dm]', '[tpb]', '[tpc]', '[tpd]', '[ly]', '[zyd]',
]

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '[::1]'])

function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname.toLowerCase()) || /^127(?:\.\d{1,3}){3}$/.test(hostname)
}

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    // Not an absolute address: nothing to build on.
    return null
  }
}

/**
 * The service's host from the build setting, which may be empty (the app's own origin), a bare
 * host or an address with its scheme; null when it names no http(s) host.
 */
export function serviceHost(setting: string, here: { protocol: string; host: string }): ServiceHost | null {
  const given = setting.trim()
  const address = given === '' ? `${here.protocol}//${here.host}` : /^[a-z][a-z\d+.-]*:\/\//i.test(given) ? given : `https://${given}`
  const url = parsed(address)
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.host === '' || url.username || url.password) return null
  const loopback = isLoopbackName(url.hostname)
  return { host: url.host, hostname: url.hostname, loopback, origin: `${loopback ? url.protocol : 'https:'}//${url.host}` }
}

/** An http(s) address as it was given, for a link or a picture of a message; null for any other. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return null
  const url = parsed(text)
  return url && !url.username && !url.password ? text : null
}

/** An address that may carry a token or be loaded by the page: https, or http to the loopback. */
export function serviceAddress(text: unknown): string | null {
  const address = webAddress(text)
  if (address === null) return null
  const url = new URL(address)
  return url.protocol === 'https:' || isLoopbackName(url.hostname) ? address : null
}

export function tokenSuffix(tokens: KefuTokenList): string {
  const member = textOf(tokens.kefu_token)
  const visitor = textOf(tokens.kefu_tourists_token)
  return (member ? `&token=${member}` : '') + (visitor ? `&kefu_tourists_token=${visitor}` : '')
}

export function startAddress(host: ServiceHost): string {
  return `${host.origin}/addons/kefu/index/initialize?modulename=${SERVICE_MODULE}`
}

/**
 * The socket's address. The setting may ask for a secure socket, never for a plain one: a plain
 * socket goes only to the loopback.
 */
export function socketAddress(host: ServiceHost, config: KefuConfig, tokens: KefuTokenList): string {
  const secure = wholeNumber(config.wss_switch) === 1 || !host.loopback
  const address = `${secure ? 'wss' : 'ws'}://${host.hostname}:${textOf(config.websocket_port)}/?modulename=${SERVICE_MODULE}${tokenSuffix(tokens)}`
  return address.replace(/\|/g, '~')
}

export function uploadAddress(config: KefuConfig, tokens: KefuTokenList): string | null {
  const base = serviceAddress(textOf(config.upload?.uploadurl))
  return base === null ? null : `${base}?modulename=${SERVICE_MODULE}${tokenSuffix(tokens)}`
}

export function ringAddress(host: ServiceHost, config: KefuConfig): string | null {
  const cdn = textOf(config.upload?.cdnurl)
  return serviceAddress(`${cdn === '' ? host.origin : cdn}${textOf(config.ringing)}`)
}

/** An asset of the service; an asset base that is not a service address gives way to the host. */
export function assetAddress(host: ServiceHost, config: KefuConfig, path: string): string {
  const base = serviceAddress(textOf(config.__CDN__)) ?? host.origin
  return `${base}/assets/addons/kefu${path}`
}

/** The picture of the emoji at position n (from 1); always on the host, never on the asset base. */
export function emojiAddress(host: ServiceHost, n: number): string {
  return `${host.origin}/assets/addons/kefu/img/emoji/${n}.png`
}

/**
 * Where a pick list comes from: its own address, or a path on the host. Anything else (a text
 * that would turn into another host or into credentials once glued to the host) is refused.
 */
export function pickListAddress(host: ServiceHost, dataApi: unknown): string | null {
  const source = textOf(dataApi)
  if (/^https?:\/\//i.test(source)) return serviceAddress(source)
  if (!source.startsWith('/') || source.startsWith('//')) return null
  return serviceAddress(`${host.origin}${source}`)
}

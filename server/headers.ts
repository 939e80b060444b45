/**
 * The security headers the server sends. The app's document and files carry the policy that the
 * document's own CSP meta tag states, so the two cannot drift apart; the header adds what a meta
 * tag cannot carry (frame-ancestors).
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'

type Directives = Record<string, string[]>

/** For a document that states no policy of its own (the page that asks to build the app). */
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'"

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' }

function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {}
  for (const [, name, doubled, single] of tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    attributes[name.toLowerCase()] = (doubled ?? single).replace(/&(?:amp|quot|#39|apos|lt|gt);/g, (e) => ENTITIES[e])
  }
  return attributes
}

/** The content of the document's Content-Security-Policy meta tag, or null when it has none. */
export function metaPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(tag)
    if (attributes['http-equiv']?.toLowerCase() === 'content-security-policy' && attributes.content) return attributes.content
  }
  return null
}

/** Directive names in lower case with their sources; a repeated directive keeps its first statement, as browsers do. */
export function parsePolicy(policy: string): Directives {
  const directives: Directives = {}
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name && !Object.hasOwn(directives, name.toLowerCase())) directives[name.toLowerCase()] = sources
  }
  return directives
}

/** The policy of the built document in `distDir`, or the fallback when there is none. */
export function documentPolicy(distDir: string): string {
  const index = resolve(distDir, 'index.html')
  return (existsSync(index) && metaPolicy(readFileSync(index, 'utf8'))) || FALLBACK_POLICY
}

/** For the app's document and files. */
export function appHeaders(policy: string): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: { ...parsePolicy(policy), 'frame-ancestors': ["'none'"] } },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Means something only over https, which the production host sets up.
    strictTransportSecurity: false,
  }
}

/**
 * For the stand-ins of the outside servers (API, captcha, picture and download hosts): a build on
 * another origin reads their replies and shows their pictures, so nothing may tie them to this origin.
 */
export const OUTSIDE_HOST_HEADERS: Omit<FastifyHelmetOptions, 'global'> = {
  contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
}

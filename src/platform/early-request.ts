/**
 * Requests the document sent before the app's script ran (the build writes the script into
 * index.html): the transport takes one in place of sending the very same request itself, once.
 */
export interface EarlyRequest {
  method: string
  url: string
  header: Record<string, string>
  controller: AbortController
  reply: Promise<Response>
}

type EarlyHost = { __zvEarly?: EarlyRequest[] }

function sameHeader(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([k, v]) => [k.toLowerCase(), v])
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    )
  return norm(a) === norm(b)
}

/** The early request for exactly this method, address and header, taken out so no one takes it twice. */
export function takeEarlyRequest(method: string, url: string, header: Record<string, string>): EarlyRequest | undefined {
  const waiting = (globalThis as EarlyHost).__zvEarly
  if (!Array.isArray(waiting)) return undefined
  const at = waiting.findIndex((r) => r.method === method && r.url === url && sameHeader(r.header, header))
  return at < 0 ? undefined : waiting.splice(at, 1)[0]
}

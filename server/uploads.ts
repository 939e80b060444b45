/**
 * Picture uploads: multipart forms read into memory, the picture's kind told by its first bytes
 * (never by the name or the type the sender claims), and the uploads kept in memory until a
 * reset, to be served back at their address.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** A form larger than this is refused by the framework before any route sees it. */
export const FORM_BODY_LIMIT = 8 * 1024 * 1024
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
/** Uploads a member has not used in a post yet; beyond this the oldest of them is dropped. */
export const UNUSED_UPLOADS_KEPT = 20

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const EXTENSIONS: Record<PictureType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export interface FormPart {
  field: string
  /** the empty text for a field that is no file */
  fileName: string
  /** the type the sender claims; only ever logged */
  type: string
  bytes: Buffer
}

/** A multipart body as the routes get it; `parts` is null when the body could not be read as one. */
export class MultipartForm {
  constructor(readonly parts: FormPart[] | null) {}

  file(field: string): FormPart | undefined {
    return this.parts?.find((part) => part.field === field && part.fileName !== '')
  }

  /** What the test mode's request log keeps: the parts without their bytes. */
  toJSON() {
    return { parts: this.parts?.map(({ field, fileName, type, bytes }) => ({ field, fileName, type, bytes: bytes.length })) ?? null }
  }
}

function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : null
}

function headerValue(headers: string, name: string): string {
  const line = headers.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`))
  return line ? line.slice(name.length + 1).trim() : ''
}

function dispositionParam(disposition: string, key: string): string | null {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition)
  return match ? match[1] : null
}

function partOf(raw: Buffer): FormPart | null {
  const split = raw.indexOf('\r\n\r\n')
  if (split < 0) return null
  const headers = raw.subarray(0, split).toString('utf8')
  const disposition = headerValue(headers, 'content-disposition')
  const field = dispositionParam(disposition, 'name')
  if (!/^form-data\b/i.test(disposition) || field === null) return null
  return {
    field,
    fileName: dispositionParam(disposition, 'filename') ?? '',
    type: headerValue(headers, 'content-type'),
    bytes: raw.subarray(split + 4),
  }
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    const after = at + delimiter.length
    if (body.subarray(after, after + 2).toString('latin1') === '--') return parts
    if (body.subarray(after, after + 2).toString('latin1') !== '\r\n') return null
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), after + 2)
    if (next < 0) return null
    const part = partOf(body.subarray(after + 2, next))
    if (!part) return null
    parts.push(part)
    at = next + 2
  }
}

/** The picture kind of the first bytes, or null for anything else (SVG, HTML, text ...). */
export function sniffPicture(bytes: Buffer): PictureType | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1')
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'image/gif'
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  return null
}

/** Multipart bodies reach the routes as a `MultipartForm`. */
export function acceptMultipart(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT }, (request, body, done) => {
    done(null, new MultipartForm(parseMultipart(body as Buffer, String(request.headers['content-type'] ?? ''))))
  })
}

export interface StoredUpload {
  memberId: number
  type: PictureType
  bytes: Buffer
  /** a post carries it: it is kept for good */
  used: boolean
}

/** Uploads by file name; the name is random, so an address cannot be guessed. */
export type UploadStore = Map<string, StoredUpload>

/** Keeps a checked picture and gives its file name. */
export function keepUpload(store: UploadStore, memberId: number, type: PictureType, bytes: Buffer): string {
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`
  store.set(name, { memberId, type, bytes: Buffer.from(bytes), used: false })
  const unused = [...store].filter(([, upload]) => upload.memberId === memberId && !upload.used)
  for (const [old] of unused.slice(0, Math.max(0, unused.length - UNUSED_UPLOADS_KEPT))) store.delete(old)
  return name
}

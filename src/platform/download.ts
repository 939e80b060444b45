/**
 * File download with progress states, as the phone's downloader reports them:
 * 1 connecting, 2 connected to the server, 3 receiving (repeatedly, with the bytes so far and
 * the total), 4 completed. The browser stand-in downloads for real with fetch and reads the
 * body as a stream; tests put their own downloader in with `setDownloader`.
 */
import { addressForLog, allowedOutsideAddress } from './outside-address'

export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadProgress {
  state: DownloadState
  /** bytes received so far */
  downloadedSize: number
  /** the total in bytes; 0 while unknown */
  totalSize: number
}

export interface DownloadResult {
  /** the downloaded file's name, to be turned into a local path by the installer */
  filename: string
  /** the HTTP status; 0 when the transfer broke off */
  statusCode: number
}

export interface DownloadTask {
  /**
   * Starts the download. Progress comes only after this returns. Resolves once the download
   * has finished, whatever its status; rejects when it could not start (refused address, no
   * connection to the server).
   */
  start(): Promise<DownloadResult>
  abort(): void
}

export interface Downloader {
  createDownload(url: string, onStateChanged: (progress: DownloadProgress) => void): DownloadTask
}

/** Idle time after which a download gives up, as the platform's download time-out. */
export const DOWNLOAD_TIMEOUT_MS = 60000

export class DownloadStartError extends Error {
  override name = 'DownloadStartError'
}

function fileNameOf(url: URL): string {
  const last = url.pathname.split('/').filter(Boolean).pop() ?? ''
  return `_downloads/${last || 'download'}`
}

/** The Content-Length total; 0 when the server sends none or nonsense. */
export function contentLength(header: string | null): number {
  const total = Number(header ?? '')
  return Number.isSafeInteger(total) && total > 0 ? total : 0
}

class BrowserDownload implements DownloadTask {
  private readonly controller = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly address: string,
    private readonly report: (progress: DownloadProgress) => void,
  ) {}

  start(): Promise<DownloadResult> {
    const url = allowedOutsideAddress(this.address)
    if (!url) {
      return Promise.reject(new DownloadStartError(`refused download address ${addressForLog(this.address)}`))
    }
    // A turn of the event loop first, so the caller has finished its own set-up before the states come.
    return Promise.resolve().then(() => this.run(url))
  }

  abort(): void {
    this.controller.abort()
  }

  /** Restarts the idle clock; when it runs out the transfer is abandoned. */
  private keepAlive(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.controller.abort(), DOWNLOAD_TIMEOUT_MS)
  }

  private async run(url: URL): Promise<DownloadResult> {
    this.report({ state: 1, downloadedSize: 0, totalSize: 0 })
    this.keepAlive()
    let response: Response
    try {
      response = await fetch(url.href, { credentials: 'omit', cache: 'no-store', signal: this.controller.signal })
    } catch (err) {
      clearTimeout(this.timer)
      throw new DownloadStartError(`no connection to ${addressForLog(url.href)}: ${String(err)}`)
    }
    const total = contentLength(response.headers.get('content-length'))
    this.report({ state: 2, downloadedSize: 0, totalSize: total })
    const received = await this.receive(response, total)
    clearTimeout(this.timer)
    this.report({ state: 4, downloadedSize: received ?? 0, totalSize: total })
    return { filename: fileNameOf(url), statusCode: received === null ? 0 : response.status }
  }

  /** Reads the body and reports each chunk; the byte count, or null when the transfer broke off. */
  private async receive(response: Response, total: number): Promise<number | null> {
    const reader = response.body?.getReader()
    if (!reader) return 0
    let received = 0
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return received
        received += value.byteLength
        this.keepAlive()
        this.report({ state: 3, downloadedSize: received, totalSize: total })
      }
    } catch (err) {
      console.warn(`[download] the transfer from ${addressForLog(response.url)} broke off`, err)
      return null
    }
  }
}

export const browserDownloader: Downloader = {
  createDownload: (url, onStateChanged) => new BrowserDownload(url, onStateChanged),
}

let current: Downloader = browserDownloader

export function setDownloader(next: Downloader | null): void {
  current = next ?? browserDownloader
}

export function createDownload(url: string, onStateChanged: (progress: DownloadProgress) => void): DownloadTask {
  return current.createDownload(url, onStateChanged)
}

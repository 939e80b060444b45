/*
 * Runs the browser downloader against a stubbed fetch and checks the states it reports and how it
 * ends. A test first sets up the reply with serve, which streams the given chunks as a real
 * Response body; run then creates a task, gathers its progress and awaits the result. A refused or
 * unreachable address rejects, while a transfer that has a reply resolves, even when it breaks
 * off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDownloader, contentLength, DownloadStartError, type DownloadProgress } from './download'

const URL_OK = 'https://downloads.example.com/files/zelvo-5.40.3.apk'

function streamOf(chunks: Uint8Array[], breakAfter = Infinity): ReadableStream<Uint8Array> {
  let i = 0
  return new ReadableStream({
    pull(controller) {
      // breakAfter counts the chunks handed out before the error: with 1, the first chunk is
      // enqueued and the next pull fails. The default Infinity is never reached, so the stream
      // closes after its last chunk.
      if (i >= breakAfter) controller.error(new Error('connection reset'))
      else if (i < chunks.length) controller.enqueue(chunks[i++])
      else controller.close()
    },
  })
}

function serve(status: number, chunks: Uint8Array[], length: string | null, breakAfter?: number) {
  const fetchMock = vi.fn(async () => {
    // A null length leaves the header out altogether, which differs from sending '0' although both
    // end as a total of 0.
    const headers = new Headers(length === null ? {} : { 'content-length': length })
    return new Response(streamOf(chunks, breakAfter), { status, headers })
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

async function run(url = URL_OK) {
  const states: DownloadProgress[] = []
  const task = browserDownloader.createDownload(url, (p) => states.push(p))
  const result = await task.start()
  return { states, result }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the browser downloader', () => {
  it('reports 1, 2, 3 per chunk with the Content-Length total, then 4, and the file name and status', async () => {
    const fetchMock = serve(200, [new Uint8Array(300), new Uint8Array(700)], '1000')
    const { states, result } = await run()
    // downloadedSize is a running sum, not the chunk size: 300, then 300 + 700 = 1000. State 1 has
    // a total of 0 because no headers have arrived yet.
    expect(states).toEqual([
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 1000 },
      { state: 3, downloadedSize: 300, totalSize: 1000 },
      { state: 3, downloadedSize: 1000, totalSize: 1000 },
      { state: 4, downloadedSize: 1000, totalSize: 1000 },
    ])
    expect(result).toEqual({ filename: '_downloads/zelvo-5.40.3.apk', statusCode: 200 })
    expect(fetchMock).toHaveBeenCalledWith(URL_OK, expect.objectContaining({ credentials: 'omit' }))
  })

  it('reports no events before start() has returned', () => {
    serve(200, [], '0')
    const states: DownloadProgress[] = []
    // start() defers its work to a promise callback, so the synchronous check below sees nothing
    // yet. Returning the promise keeps the fetch stub in place until the download has ended.
    const promise = browserDownloader.createDownload(URL_OK, (p) => states.push(p)).start()
    expect(states).toEqual([])
    return promise
  })

  it.each([
    ['no Content-Length', null],
    ['a Content-Length of 0', '0'],
    ['a Content-Length that is not a number', 'lots'],
  ])('gives a total of 0 with %s', async (_, length) => {
    serve(200, [new Uint8Array(10)], length)
    const { states } = await run()
    expect(states.every((s) => s.totalSize === 0)).toBe(true)
  })

  it('finishes with the server status, 404 included', async () => {
    serve(404, [new TextEncoder().encode('Not found\n')], '10')
    expect((await run()).result.statusCode).toBe(404)
  })

  it('finishes with status 0 when the transfer breaks off', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One chunk of 100 bytes arrives, then the read fails. The result carries 0 in place of the
    // reply's 200, and state 4 is still reported.
    serve(200, [new Uint8Array(100), new Uint8Array(100)], '1000', 1)
    const { states, result } = await run()
    expect(result.statusCode).toBe(0)
    expect(states.at(-1)?.state).toBe(4)
  })

  it('cannot start without a connection', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(run()).rejects.toBeInstanceOf(DownloadStartError)
  })

  it('refuses an address that is not https before asking anything', async () => {
    const fetchMock = serve(200, [], '0')
    await expect(run('http://downloads.example.com/zelvo.apk')).rejects.toBeInstanceOf(DownloadStartError)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('contentLength', () => {
  // An empty or missing header becomes Number('') = 0, which fails the test for a positive total;
  // '1.5' is no integer and 'abc' gives NaN.
  it.each([
    ['409600', 409600],
    [null, 0],
    ['', 0],
    ['-5', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('%j → %d', (header, total) => {
    expect(contentLength(header)).toBe(total)
  })
})

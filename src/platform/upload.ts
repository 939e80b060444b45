/**
 * File upload: one file as a field of a multipart form, with headers and further form fields.
 * Like the HTTP transport it resolves for every reply whatever its HTTP status (the body decides)
 * and rejects only when no reply came: no network, the time-out, or an abort.
 */
import { DEFAULT_TIMEOUT_MS, type HttpError } from './http'

export interface UploadOptions {
  url: string
  /** the form field that carries the file */
  name: string
  file: Blob
  /** the file name sent with it; a File's own name by default */
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** ms; 0 or absent means the platform's 60000 ms */
  timeout?: number
}

export interface UploadResponse {
  /** the body as JSON where it is JSON, otherwise as its text */
  data: unknown
  statusCode: number
}

export interface UploadTask {
  readonly promise: Promise<UploadResponse>
  abort(): void
}

function formOf(options: UploadOptions): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const fileName = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
  form.append(options.name, options.file, fileName)
  return form
}

/** The form's boundary is the browser's to set: a content type given for the request would break it. */
function headersOf(header: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

function parse(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON (an HTML error page, say): the caller gets the text it was.
    return text
  }
}

export function uploadFile(options: UploadOptions): UploadTask {
  const timeout = typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_MS
  const controller = new AbortController()
  let reason: 'timeout' | 'abort' | null = null
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, timeout)

  const promise = (async (): Promise<UploadResponse> => {
    try {
      const res = await fetch(options.url, {
        method: 'POST',
        headers: headersOf(options.header),
        body: formOf(options),
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      })
      return { data: parse(await res.text()), statusCode: res.status }
    } catch (err) {
      const why = reason ?? (err instanceof Error ? err.message : String(err))
      throw { errMsg: `uploadFile:fail ${why}` } satisfies HttpError
    } finally {
      clearTimeout(timer)
    }
  })()

  return {
    promise,
    abort() {
      if (reason === null) reason = 'abort'
      controller.abort()
    },
  }
}

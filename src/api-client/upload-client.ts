/**
 * A file upload sent as the request client sends a request: to the API server, with the bearer
 * step before it and the envelope step after it, the client's network message when no reply
 * came, and a body that is not the envelope rejected with `ReplyFormatError`. An upload of a page
 * call that has been left says nothing.
 */
import { uploadFile } from '@/platform/upload'
import { settings } from '@/settings'
import type { ApiReply } from '@/types/api'
import { bearerStep, envelopeStep, quietEnvelopeStep, RequestTie, setupRequestClient } from './app-client'
import { asEnvelope } from './reply-format'
import { combineURLs, DEFAULT_ERROR_MSG, toast } from './request-defaults'

export interface UploadRequest {
  /** the API path */
  url: string
  /** the form field that carries the file */
  name: string
  file: Blob
  fileName?: string
}

export async function uploadThroughClient<T>(request: UploadRequest): Promise<ApiReply<T>> {
  // Read before anything is awaited: the page call runs only the first, synchronous part.
  const tie = RequestTie.running
  setupRequestClient()
  const { header } = bearerStep({ url: request.url, header: {} })
  const task = uploadFile({
    url: combineURLs(settings.apiBaseUrl, request.url),
    name: request.name,
    file: request.file,
    fileName: request.fileName,
    header,
  })
  let data: unknown
  try {
    ;({ data } = await task.promise)
  } catch (err) {
    if (!tie?.dropped) toast(DEFAULT_ERROR_MSG)
    throw err
  }
  const body = (tie?.dropped ? quietEnvelopeStep : envelopeStep)({ data })
  return asEnvelope<T>(body)
}

/**
 * Signatures of the requests in flight that asked not to be sent twice. A signature names the URL,
 * the method and the data, so the same call with the same data counts as a duplicate.
 */
import type { RequestData } from './request-config'
import { isPlainObject } from './request-defaults'

export interface TaskKey {
  url: string
  method: string
  /** keys of `data` that do not make two requests different */
  keys?: string[]
  data?: RequestData
}

function signatureValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  return isPlainObject(value) ? JSON.stringify(value) : String(value)
}

/** Data in a text is compared by what it holds; a text that is not JSON is compared as it stands. */
function dataPairs(data: RequestData | undefined, skipped: string[]): string {
  let fields: unknown = data
  if (typeof data === 'string') {
    try {
      fields = JSON.parse(data)
    } catch {
      // Not JSON: the text itself then tells two bodies apart.
      return data
    }
  }
  if (typeof fields !== 'object' || fields === null) return ''
  return Object.entries(fields)
    .filter(([key]) => !skipped.includes(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(signatureValue(value))}`)
    .join('')
}

export class RequestTaskRegistry {
  readonly taskStore: string[] = []

  getRequestTask({ url, method, keys = [], data }: TaskKey): string {
    return `${url}${method}${dataPairs(data, keys)}`
  }

  /** True when the signature is already in flight; otherwise records it. */
  requestTaskStore(signature: string): boolean {
    if (this.taskStore.includes(signature)) return true
    this.setRequestTaskStore(signature)
    return false
  }

  removeRequestTask(signature: string): void {
    const index = this.taskStore.indexOf(signature)
    if (index !== -1) this.taskStore.splice(index, 1)
  }

  setRequestTaskStore(signature: string): void {
    if (signature) this.taskStore.push(signature)
  }
}

/**
 * Signatures of the requests in flight that asked not to be sent twice. A signature names the URL,
 * the method and the data, so the same call with the same data counts as a duplicate.
 */
import type { RequestData } from './request-config'
import { writeQuery } from './request-query'

export interface TaskKey {
  url: string
  method: string
  /** keys of `data` that do not make two requests different */
  keys?: string[]
  data?: RequestData
}

/** Data in a text is compared by what it holds; a text that is not JSON is compared as it stands. */
function dataText(data: RequestData | undefined, skipped: string[]): string {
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
  const compared = Object.entries(fields).filter(([key]) => !skipped.includes(key))
  return writeQuery(compared, { arrayFormat: 'comma', encode: true, separator: '' })
}

export function signatureOf({ url, method, keys = [], data }: TaskKey): string {
  return `${url}${method}${dataText(data, keys)}`
}

export class RequestTaskRegistry {
  readonly taskStore: string[] = []

  /** True when the signature is already in flight; otherwise records it and answers false. */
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

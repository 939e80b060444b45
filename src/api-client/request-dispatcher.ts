/**
 * Turns one request into one platform call: merged with the base configuration, refused when a
 * duplicate is in flight, with the client's loading box, its own time-out and its error toast.
 */
import { request as platformRequest, type HttpOptions, type HttpTask } from '@/platform/http'
import { hideLoading } from '@/platform/ui'
import type { CancelledOutcome, PreventedOutcome, RequestConfig, RequestOptions } from './request-config'
import { config, mergeConfig, showLoading, toast, getOptions, getParamsHandle } from './request-defaults'
import { RequestTaskRegistry, signatureOf } from './request-task-registry'

export type Transport = (options: HttpOptions) => HttpTask

/** Below this the client's own time-out would fire before most replies, so it is not used. */
const MIN_OWN_TIMEOUT_MS = 2000

function prevented(): PreventedOutcome {
  return { statusCode: -9998, errMsg: 'request:prevented' }
}

function cancelled(): CancelledOutcome {
  return { statusCode: -9999, errMsg: 'request:cancelled' }
}

function hasOwnTimeout(timeout: unknown): timeout is number {
  return typeof timeout === 'number' && timeout > MIN_OWN_TIMEOUT_MS
}

export function abortQuietly(task: HttpTask): void {
  try {
    task.abort()
  } catch {
    // A task that has already ended may refuse the abort; there is nothing left to stop.
  }
}

function platformOptions(merged: RequestConfig): HttpOptions {
  const options = getOptions(merged)
  const isGet = String(merged.method).toUpperCase() === 'GET'
  return isGet ? getParamsHandle(options, merged.arrayFormat) : options
}

/** Runs `done` on the first call only; later calls answer false and do nothing. */
function firstOnly(done: () => void): () => boolean {
  let settled = false
  return () => {
    if (settled) return false
    settled = true
    done()
    return true
  }
}

export class RequestDispatcher {
  initConfig: RequestConfig = config()
  /** platform tasks of the requests in flight that were given a name */
  readonly cancelToken = new Map<string, HttpTask>()
  /** the client's loading box is showing; shared by every request */
  loading = false

  constructor(
    private readonly transport: Transport = platformRequest,
    readonly registry: RequestTaskRegistry = new RequestTaskRegistry(),
  ) {}

  /**
   * Resolves with the whole platform response, with the reply body alone when `brief` is set,
   * or with the cancelled outcome when the own time-out fires first.
   * Rejects with the platform's error, or with the prevented outcome for a refused duplicate.
   */
  dispatchRequest(request: RequestOptions): Promise<unknown> {
    const merged = mergeConfig(this.initConfig, request)
    const signature = merged.prevent ? signatureOf(merged) : ''
    if (merged.prevent && this.registry.requestTaskStore(signature)) return Promise.reject(prevented())
    const options = platformOptions(merged)
    // The box opens a turn later so that a caller's own synchronous work runs first.
    void Promise.resolve().then(() => this.openLoading(merged))
    const task = this.transport(options)
    if (merged.cancelToken) this.cancelToken.set(merged.cancelToken, task)
    return this.settle(merged, task, signature)
  }

  /** Whichever comes first, the platform's outcome or the own time-out, decides; the other is ignored. */
  private settle(merged: RequestConfig, task: HttpTask, signature: string): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = firstOnly(() => {
      clearTimeout(timer)
      this.release(merged, task, signature)
      this.closeLoading(merged)
    })
    return new Promise((resolve, reject) => {
      if (hasOwnTimeout(merged.timeout)) {
        timer = setTimeout(() => {
          if (!finish()) return
          abortQuietly(task)
          resolve(cancelled())
        }, merged.timeout)
      }
      task.promise.then(
        (response) => {
          if (finish()) resolve(merged.brief ? response.data : response)
        },
        (error: unknown) => {
          if (!finish()) return
          toast(merged.errorMsg)
          reject(error)
        },
      )
    })
  }

  /** A newer request may run under the same name, so only this request's own task is dropped. */
  private release(merged: RequestConfig, task: HttpTask, signature: string): void {
    if (signature) this.registry.removeRequestTask(signature)
    const name = merged.cancelToken
    if (name && this.cancelToken.get(name) === task) this.cancelToken.delete(name)
  }

  private openLoading(merged: RequestConfig): void {
    if (!merged.showLoading || this.loading) return
    showLoading(merged.loadingText)
    this.loading = true
  }

  private closeLoading(merged: RequestConfig): void {
    if (!merged.showLoading || !this.loading) return
    hideLoading()
    this.loading = false
  }
}

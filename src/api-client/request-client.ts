/**
 * The request client: a chain of interceptors around the dispatcher.
 * Request interceptors run last-registered first, then the dispatcher, then the response
 * interceptors in the order they were registered.
 */
import type { InterceptorPair, RequestData, RequestOptions } from './request-config'
import { config, mergeWithHeader } from './request-defaults'
import { abortQuietly, RequestDispatcher, type Transport } from './request-dispatcher'

export class InterceptorList<In, Out> {
  constructor(private readonly entries: Array<InterceptorPair<In, Out> | null>) {}

  /** Returns the index that `eject` takes. */
  use(fulfilled?: InterceptorPair<In, Out>['fulfilled'], rejected?: InterceptorPair<In, Out>['rejected']): number {
    return this.entries.push({ fulfilled, rejected }) - 1
  }

  /** Empties the entry, keeping the indices of the others. */
  eject(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.entries.length) this.entries[index] = null
  }
}

/** Empty handlers pass the value or the failure on, as `then` does. */
function attach<T>(chain: Promise<T>, pair: InterceptorPair<T, T> | null): Promise<T> {
  return pair ? chain.then(pair.fulfilled, pair.rejected) : chain
}

function dataOrEmpty(data: RequestData | undefined): RequestData {
  return data === undefined || data === null || data === '' ? {} : data
}

export class RequestClient {
  readonly dispatcher: RequestDispatcher
  readonly interceptors: {
    readonly request: InterceptorList<RequestOptions, RequestOptions>
    readonly response: InterceptorList<unknown, unknown>
  }

  constructor(transport?: Transport) {
    this.dispatcher = new RequestDispatcher(transport)
    this.interceptors = {
      request: new InterceptorList(this.dispatcher.request),
      response: new InterceptorList(this.dispatcher.response),
    }
  }

  /** Sets the base configuration: the defaults with the given keys laid over them. */
  create(base: RequestOptions = {}): this {
    this.dispatcher.initConfig = mergeWithHeader(config(), base)
    return this
  }

  /**
   * Runs the chain. `T` is what the last response interceptor yields; without one it is the
   * dispatcher's result, which depends on `brief` and the own time-out, hence `unknown` by default.
   */
  request<T = unknown>(request: RequestOptions = {}): Promise<T> {
    const prepared = [...this.dispatcher.request].reverse().reduce(attach<RequestOptions>, Promise.resolve(request))
    const dispatched = prepared.then((ready) => this.dispatcher.dispatchRequest(ready))
    return this.dispatcher.response.reduce(attach<unknown>, dispatched) as Promise<T>
  }

  get<T = unknown>(url: string, data?: RequestData): Promise<T> {
    return this.request<T>({ url, method: 'GET', data: dataOrEmpty(data) })
  }

  post<T = unknown>(url: string, data?: RequestData): Promise<T> {
    return this.request<T>({ url, method: 'POST', data: dataOrEmpty(data) })
  }

  all<T extends readonly unknown[]>(list: T): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
    return Promise.all(list)
  }

  abort(name: string): void {
    const task = name ? this.dispatcher.cancelToken.get(name) : undefined
    if (!task) return
    this.dispatcher.cancelToken.delete(name)
    abortQuietly(task)
  }
}

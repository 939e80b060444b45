/**
 * The request client: a chain of interceptors around the dispatcher.
 * Request interceptors run last-registered first, then the dispatcher, then the response
 * interceptors in the order they were registered.
 */
import type { InterceptorPair, RequestData, RequestOptions } from './request-config'
import { config, mergeWithHeader } from './request-defaults'
import { abortQuietly, RequestDispatcher, type Transport } from './request-dispatcher'

/** Owns its entries: `toArray` hands out copies, so only `use` and `eject` change them. */
export class InterceptorList<In, Out> {
  private readonly entries: Array<InterceptorPair<In, Out> | null> = []

  /** Returns the index that `eject` takes. */
  use(fulfilled?: InterceptorPair<In, Out>['fulfilled'], rejected?: InterceptorPair<In, Out>['rejected']): number {
    return this.entries.push({ fulfilled, rejected }) - 1
  }

  /** Empties the entry, keeping the indices of the others. */
  eject(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.entries.length) this.entries[index] = null
  }

  /** A copy in the order of registration, ejected entries as null. */
  toArray(): Array<InterceptorPair<In, Out> | null> {
    return [...this.entries]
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
  /** This client's own lists, created with it; `create` leaves them as they are. */
  readonly interceptors: {
    readonly request: InterceptorList<RequestOptions, RequestOptions>
    readonly response: InterceptorList<unknown, unknown>
  } = { request: new InterceptorList(), response: new InterceptorList() }

  constructor(transport?: Transport) {
    this.dispatcher = new RequestDispatcher(transport)
  }

  /**
   * Sets this client's base configuration to the defaults with the given keys laid over them, and
   * returns the same client: no copy is made, and its interceptors stay as they are.
   */
  create(base: RequestOptions = {}): this {
    this.dispatcher.initConfig = mergeWithHeader(config(), base)
    return this
  }

  /**
   * Runs the chain. `T` is what the last response interceptor yields; without one it is the
   * dispatcher's result, which depends on `brief` and the own time-out, hence `unknown` by default.
   */
  request<T = unknown>(request: RequestOptions = {}): Promise<T> {
    const requestSteps = this.interceptors.request.toArray().reverse()
    const prepared = requestSteps.reduce(attach<RequestOptions>, Promise.resolve(request))
    const dispatched = prepared.then((ready) => this.dispatcher.dispatchRequest(ready))
    return this.interceptors.response.toArray().reduce(attach<unknown>, dispatched) as Promise<T>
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

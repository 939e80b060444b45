/**
 * A platform transport for unit tests: it records what each request handed to the
 * platform and lets the test decide when and how the platform answers.
 */
import { vi, type Mock } from 'vitest'
import type { HttpError, HttpOptions, HttpResponse, HttpTask } from '@/platform/http'

export interface FakeCall {
  options: HttpOptions
  /** like the platform's: the request then fails with an abort error */
  abort: Mock<() => void>
  reply(body: unknown, statusCode?: number): void
  fail(errMsg?: string): void
}

export function fakeTransport(): { transport: Mock<(options: HttpOptions) => HttpTask>; calls: FakeCall[] } {
  const calls: FakeCall[] = []
  const transport = vi.fn((options: HttpOptions): HttpTask => {
    let resolve: (response: HttpResponse) => void = () => undefined
    let reject: (error: HttpError) => void = () => undefined
    const promise = new Promise<HttpResponse>((res, rej) => {
      resolve = res
      reject = rej
    })
    const fail = (errMsg = 'request:fail network'): void => reject({ errMsg } satisfies HttpError)
    const abort = vi.fn(() => fail('request:fail abort'))
    calls.push({
      options,
      abort,
      fail,
      reply: (data, statusCode = 200) => resolve({ data, statusCode, header: {}, cookies: [], errMsg: 'request:ok' }),
    })
    return { promise, abort }
  })
  return { transport, calls }
}

/** Lets every pending continuation run (the chain and the dispatcher take several turns). */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
}

/** What one api call handed to the platform: the method, the address split as a server reads it, and the body. */
export interface SentRequest {
  method: HttpOptions['method']
  path: string
  search: string
  data: HttpOptions['data']
}

/** Runs one api call through the fake transport, answers it with success, and tells what it sent. */
export async function sentRequest(fake: { calls: FakeCall[] }, send: () => Promise<unknown>): Promise<SentRequest> {
  const done = send()
  await flush()
  const call = fake.calls[fake.calls.length - 1]
  call.reply({ code: 1, data: null })
  await done
  const url = new URL(call.options.url, 'http://api.example.invalid')
  return { method: call.options.method, path: url.pathname, search: url.search, data: call.options.data }
}

/**
 * For tests: a page fetcher whose requests wait until the test answers them, one by one and in
 * any order, so that a test can have replies overtake each other.
 */
export interface PendingFetch<R> {
  page: number
  resolve: (reply: R) => void
  reject: (err: unknown) => void
}

export function pendingFetches<R>() {
  const calls: PendingFetch<R>[] = []
  const fetch = (page: number) =>
    new Promise<R>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  return { calls, fetch }
}

/**
 * A value that goes into an API path, as one percent-encoded segment. The empty text, "." and
 * ".." would change which path is asked for, so they are refused.
 */
export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`not a path segment: ${JSON.stringify(value)}`)
    this.name = 'PathSegmentError'
  }
}

export function pathSegment(value: string | number): string {
  const text = String(value)
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text)
  return encodeURIComponent(text)
}

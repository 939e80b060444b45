import type { ApiReply } from '@/types/api'

/** Success as most page loads test it: the number 1 or the text "1". */
export function isOk(code: ApiReply['code'] | undefined): boolean {
  return code === 1 || code === '1'
}

/** Success as actions that count only the number 1 test it. */
export function isStrictOk(code: ApiReply['code'] | undefined): boolean {
  return code === 1
}

/** The server's failure texts joined by one blank, leaving out what is missing. */
export function joinMessages(...parts: Array<string | null | undefined>): string {
  return parts
    .filter((p): p is string => typeof p === 'string' && p !== '' && p !== 'undefined')
    .join(' ')
}

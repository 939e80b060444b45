import { looseEquals } from '@/lib/loose'
import type { PlatformName } from '@/platform/device'
import type { FaceMetaInfo } from '@/types/hub'

/** The empty text until a record arrives, then `Status` as a number (NaN for anything else). */
export type AuthState = '' | number

/** `Status` as the page keeps it: the empty text and null count as 0. */
export function stateOf(status: unknown): number {
  if (status === null || status === undefined || status === '') return 0
  return typeof status === 'number' || typeof status === 'string' ? Number(status) : Number.NaN
}

const HEADINGS: ReadonlyMap<AuthState, string> = new Map<AuthState, string>([
  ['', '待认证'],
  [0, '审核中'],
  [1, '认证成功'],
  [2, '认证失败'],
])

export function headingOf(state: AuthState): string {
  return HEADINGS.get(state) ?? ''
}

export function isVerified(state: AuthState): boolean {
  return state === 1
}

export function offersSecondCheck(y: unknown): boolean {
  return looseEquals(y, 1)
}

/** iOS takes the meta information as its JSON text; other systems take it as the module gave it. */
export function metaInfoFor(platform: PlatformName, meta: FaceMetaInfo): FaceMetaInfo | string {
  return platform === 'ios' ? JSON.stringify(meta) : meta
}

/** The first refusal of the form, or '' when it may be sent. */
export function checkForm(name: string, idNumber: string): string {
  if (!name.trim()) return '请输入真实姓名'
  if (!idNumber.trim()) return '请输入身份证号'
  return ''
}

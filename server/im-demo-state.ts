/** What the messaging vendor's demo server keeps: the codes it sent and when it sent them. */

export interface ImDemoCode {
  code: string
  expiresAt: number
  used: boolean
}

export interface ImDemoState {
  /** the last code sent to each phone */
  codes: Map<string, ImDemoCode>
  /** each phone's sends within the last day, oldest first, in ms */
  sends: Map<string, number[]>
}

export function seedImDemo(): ImDemoState {
  return { codes: new Map(), sends: new Map() }
}

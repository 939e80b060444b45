/** The superior's id is a member number: only the digits 0-9 of what was typed or pasted stay. */
export function superiorIdDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '')
}

/**
 * Where the caret belongs once the non-digits are dropped: after the same digits that stood
 * before it, so typing in the middle of the id does not throw the caret to the end.
 */
export function caretAfterFilter(typed: string, caret: number): number {
  return superiorIdDigits(typed.slice(0, caret)).length
}

/** Digit fields (ids, counts, whole amounts): only the digits 0-9 of what was typed or pasted stay. */
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '')
}

/**
 * Where the caret belongs once the non-digits are dropped: after the same digits that stood
 * before it, so typing in the middle of the field does not throw the caret to the end.
 */
export function caretAfterFilter(typed: string, caret: number): number {
  return digitsOnly(typed.slice(0, caret)).length
}

/**
 * Keeps a field's digits as it is typed into or pasted (an input or compositionend event), the
 * caret where the member had it; gives the digits, or null while a composition is still open.
 */
export function keepDigits(event: Event): string | null {
  if ((event as InputEvent).isComposing) return null
  const input = event.target as HTMLInputElement
  const typed = input.value
  const digits = digitsOnly(typed)
  if (digits !== typed) {
    const caret = caretAfterFilter(typed, input.selectionStart ?? typed.length)
    input.value = digits
    input.setSelectionRange(caret, caret)
  }
  return digits
}

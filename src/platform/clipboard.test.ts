/*
 * Checks both routes of setClipboardData by replacing what it reads from the browser. One helper
 * swaps in a navigator with a chosen writeText, the other a document.execCommand that records the
 * text it would have copied. Globals and spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubClipboard(writeText: (text: string) => Promise<void>): void {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
}

function stubCopyCommand(result: boolean): string[] {
  const copied: string[] = []
  // Neither cleanup call undoes a defineProperty, so this stub stays on document; being
  // configurable is what lets a later test define it again.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      // The field must be read during the command, because copyThroughField removes it as soon as
      // execCommand returns.
      const field = document.querySelector('textarea')
      if (command === 'copy' && field) copied.push(field.value)
      return result
    },
  })
  return copied
}

describe('the clipboard', () => {
  it('writes through the Clipboard API when it can', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubClipboard(writeText)
    await setClipboardData('ZV8K2M')
    expect(writeText).toHaveBeenCalledWith('ZV8K2M')
  })

  it('copies through a hidden field when the API refuses, and leaves no field behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const copied = stubCopyCommand(true)
    await setClipboardData('10001')
    expect(copied).toEqual(['10001'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects with errMsg when nothing could copy', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    stubCopyCommand(false)
    await expect(setClipboardData('10001')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

/**
 * jsdom lays nothing out. This gives a page's scroll box the height of a phone screen and every
 * other element a row's height, and reports observed sizes as a browser would once an element
 * is in the document, so a long list draws its first screen of rows in a unit test.
 */
import { onTestFinished, vi } from 'vitest'

export const SCREEN_HEIGHT = 844
export const ROW_HEIGHT = 100
/** what the box's content measures: taller than the screen, unless a test says otherwise */
export const CONTENT_HEIGHT = 20 * SCREEN_HEIGHT

class FakeResizeObserver {
  private readonly targets = new Set<Element>()
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.targets.add(target)
    queueMicrotask(() => {
      if (target.isConnected) this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver)
    })
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
  }
}

/** A scroll box in the document with the fake layout, undone when the running test ends. */
export function fakeScrollBox(): HTMLElement {
  const box = document.createElement('div')
  document.body.append(box)
  Object.defineProperty(box, 'clientHeight', { get: () => SCREEN_HEIGHT })
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this === box ? SCREEN_HEIGHT : ROW_HEIGHT
  })
  const scrollHeight = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return this === box ? CONTENT_HEIGHT : 0
  })
  onTestFinished(() => {
    offsetHeight.mockRestore()
    scrollHeight.mockRestore()
    vi.unstubAllGlobals()
    box.remove()
  })
  return box
}

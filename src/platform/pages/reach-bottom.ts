/**
 * Reach-bottom detection for a page's scroll box: reports once when the bottom comes within
 * `distance` px, and again only after the member has left that zone or the content has grown.
 */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function createReachBottom(onReach: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let armed = true
  let lastHeight = 0
  return (box: ScrollBox): void => {
    if (box.scrollHeight !== lastHeight) {
      lastHeight = box.scrollHeight
      armed = true
    }
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - distance
    if (!near) {
      armed = true
      return
    }
    if (armed) {
      armed = false
      onReach()
    }
  }
}

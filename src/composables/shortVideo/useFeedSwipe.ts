export const SWIPE_THRESHOLD_PX = 50

/** A vertical swipe of at least the threshold moves one item: up to the next, down to the previous. */
export function useFeedSwipe(moves: { next: () => void; previous: () => void }) {
  let startY: number | null = null

  function onTouchStart(e: TouchEvent): void {
    startY = e.touches[0]?.clientY ?? null
  }

  function onTouchEnd(e: TouchEvent): void {
    const endY = e.changedTouches[0]?.clientY
    const from = startY
    startY = null
    if (from === null || endY === undefined) return
    const distance = from - endY
    if (Math.abs(distance) < SWIPE_THRESHOLD_PX) return
    if (distance > 0) moves.next()
    else moves.previous()
  }

  return { onTouchStart, onTouchEnd }
}

import { mediaLength } from '@/composables/detail/usePositionSampling'
import { swipeAxis, swipeHint, swipeTarget } from './swipeSeek'
import { SEEK_HINT_MS } from './useDoubleTapSeek'
import type { PlayerHint } from './usePlayerHint'

/** The click a browser may still send after a short swipe is not a tap. */
const CLICK_AFTER_SWIPE_MS = 400

export interface SwipeSeekOptions {
  surface: () => HTMLVideoElement | null
  hint: PlayerHint
  /** The surface was moved to `seconds`. */
  onSeek?: (seconds: number, length: number) => void
  /** While this holds (a hold for double speed), a drag seeks nothing. */
  blocked?: () => boolean
}

interface Gesture {
  x: number
  y: number
  width: number
  from: number
  length: number
  axis: 'x' | 'y' | null
  target: number
}

/**
 * A horizontal drag on the player seeks by its share of the player's width times `SWIPE_SPAN_S`, showing
 * "快进 / 快退 {mm:ss}" while the finger moves and seeking when it lifts. A vertical or short move is left
 * to the page (a scroll) and to the tap handling; a cancelled touch seeks nothing.
 */
export function useSwipeSeek(opts: SwipeSeekOptions) {
  let gesture: Gesture | null = null
  let clickBlockedUntil = 0

  function start(e: TouchEvent): void {
    gesture = null
    const el = opts.surface()
    const touch = e.touches[0]
    if (!el || e.touches.length !== 1 || !touch || !(e.currentTarget instanceof Element)) return
    const length = mediaLength(el)
    const width = e.currentTarget.getBoundingClientRect().width
    if (length === 0 || width <= 0) return
    const from = el.currentTime || 0
    gesture = { x: touch.clientX, y: touch.clientY, width, from, length, axis: null, target: from }
  }

  function cancel(): void {
    if (gesture?.axis === 'x') opts.hint.clear()
    gesture = null
  }

  function move(e: TouchEvent): void {
    const g = gesture
    const touch = e.touches[0]
    if (!g) return
    if (e.touches.length !== 1 || !touch) return cancel()
    const dx = touch.clientX - g.x
    if (g.axis === null) {
      g.axis = swipeAxis(dx, touch.clientY - g.y)
      if (g.axis === 'x' && opts.blocked?.()) g.axis = 'y'
    }
    if (g.axis !== 'x') return
    // The drag is the player's: the page neither scrolls nor navigates under it.
    if (e.cancelable) e.preventDefault()
    g.target = swipeTarget(g.from, dx, g.width, g.length)
    opts.hint.show(swipeHint(g.from, g.target))
  }

  function end(): void {
    const g = gesture
    gesture = null
    if (g?.axis !== 'x') return
    clickBlockedUntil = Date.now() + CLICK_AFTER_SWIPE_MS
    const el = opts.surface()
    if (!el) return opts.hint.clear()
    el.currentTime = g.target
    opts.onSeek?.(g.target, g.length)
    opts.hint.show(swipeHint(g.from, g.target), SEEK_HINT_MS)
  }

  /** True for a click that ends a swipe: it must not toggle playback. */
  function consumeClick(): boolean {
    return Date.now() < clickBlockedUntil
  }

  return { listeners: { touchstart: start, touchmove: move, touchend: end, touchcancel: cancel }, consumeClick }
}

import { onScopeDispose, ref } from 'vue'
import type { PlayerHint } from './usePlayerHint'

export const HOLD_MS = 500
export const HOLD_RATE = 2
/** A finger that moves farther than this is not holding still. */
const STILL_PX = 10
/** The click that follows the release of a hold is not a tap. */
const CLICK_AFTER_HOLD_MS = 400

export interface HoldOptions {
  surface: () => HTMLVideoElement | null
  /** The speed to go back to on release. */
  restoreRate: () => number
  hint: PlayerHint
  /** Any movement also ends a hold that has begun (the feed: the finger is swiping). */
  moveEnds?: boolean
}

/** Pressing and holding a playing video for 500 ms plays it at double speed until the finger lets go. */
export function useHoldToSpeed(opts: HoldOptions) {
  const holding = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let held: HTMLVideoElement | null = null
  let clickBlockedUntil = 0

  function engage(): void {
    timer = undefined
    const el = opts.surface()
    if (!el || el.paused) return
    held = el
    holding.value = true
    el.playbackRate = HOLD_RATE
    opts.hint.show('2倍速播放中')
  }

  function release(): void {
    clearTimeout(timer)
    timer = undefined
    start = null
    if (!held) return
    held.playbackRate = opts.restoreRate()
    held = null
    holding.value = false
    opts.hint.clear()
    clickBlockedUntil = Date.now() + CLICK_AFTER_HOLD_MS
  }

  function down(e: PointerEvent): void {
    if (e.button > 0) return
    release()
    start = { x: e.clientX, y: e.clientY }
    timer = setTimeout(engage, HOLD_MS)
  }

  function move(e: PointerEvent): void {
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) <= STILL_PX) return
    if (held && !opts.moveEnds) return
    release()
  }

  /** True for the click that ends a hold: it must not toggle playback. */
  function consumeClick(): boolean {
    return Date.now() < clickBlockedUntil
  }

  onScopeDispose(release)

  const listeners = {
    pointerdown: down,
    pointermove: move,
    pointerup: release,
    pointercancel: release,
    pointerleave: release,
    // A long press must not open the web view's own menu over the video.
    contextmenu: (e: Event) => e.preventDefault(),
  }
  return { holding, listeners, consumeClick, release }
}

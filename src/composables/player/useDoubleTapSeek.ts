import { onScopeDispose } from 'vue'
import { mediaLength } from '@/composables/detail/usePositionSampling'
import { DOUBLE_TAP_MS, seekTarget, tapZone, type TapZone } from './tapZones'
import type { PlayerHint } from './usePlayerHint'

export const SEEK_HINT_MS = 1000

export interface DoubleTapOptions {
  surface: () => HTMLVideoElement | null
  /** What a single tap does (toggle playback); on the side thirds it waits until no second tap came. */
  onSingleTap: () => void
  hint: PlayerHint
  /** The surface was moved to `seconds`. */
  onSeek?: (seconds: number, length: number) => void
}

/**
 * Two taps within 300 ms on the right third jump 10 s ahead, on the left third 10 s back; such a double tap
 * never toggles playback. A tap in the middle third acts at once; a keyboard press counts as the middle.
 */
export function useDoubleTapSeek(opts: DoubleTapOptions) {
  let last: { zone: TapZone; at: number } | null = null
  let pending: ReturnType<typeof setTimeout> | undefined

  function runPending(): void {
    if (pending === undefined) return
    clearTimeout(pending)
    pending = undefined
    opts.onSingleTap()
  }

  function seek(zone: 'left' | 'right'): void {
    const el = opts.surface()
    if (!el) return
    const len = mediaLength(el)
    const to = seekTarget(el.currentTime || 0, zone, len)
    el.currentTime = to
    opts.hint.show(zone === 'right' ? '快进 10 秒' : '快退 10 秒', SEEK_HINT_MS)
    opts.onSeek?.(to, len)
  }

  function tap(e: MouseEvent): void {
    const target = e.currentTarget instanceof Element ? e.currentTarget : null
    const zone: TapZone = target && e.detail > 0 ? tapZone(e.clientX, target.getBoundingClientRect()) : 'middle'
    const now = Date.now()
    if (zone !== 'middle' && last?.zone === zone && now - last.at <= DOUBLE_TAP_MS) {
      clearTimeout(pending)
      pending = undefined
      last = { zone, at: now }
      seek(zone)
      return
    }
    runPending()
    last = { zone, at: now }
    if (zone === 'middle') opts.onSingleTap()
    else pending = setTimeout(runPending, DOUBLE_TAP_MS)
  }

  onScopeDispose(() => clearTimeout(pending))
  return { tap }
}

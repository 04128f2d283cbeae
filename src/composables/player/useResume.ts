import { onScopeDispose, watch } from 'vue'
import { formatDurationPadded } from '@/utils/format'
import { mediaLength } from '@/composables/detail/usePositionSampling'
import { forgetPosition, resumePoint, savedPosition, savePosition } from './resumePositions'
import { useSurfaceEvents } from './surfaceEvents'

export const RESUME_HINT_MS = 3000
/** Seconds of playback between two writes of the position while playing. */
const SAVE_EVERY_S = 5

/**
 * Starts a video where it was left on this device (see `resumePoint`) once its length is known, with a hint,
 * and keeps its position: every few seconds of playback, on pause and when the page is left.
 */
export function useResume(opts: { surface: () => HTMLVideoElement | null; id: () => number; hint: (text: string, ms: number) => void }) {
  // Whether the current surface had its start decided; before that its position is not the viewer's.
  let decided: HTMLVideoElement | null = null
  let finished = false
  let lastSaved = 0

  function decide(el: HTMLVideoElement): void {
    if (decided === el) return
    const len = mediaLength(el)
    if (len === 0) return
    decided = el
    finished = false
    const from = resumePoint(savedPosition(opts.id()), len)
    lastSaved = from
    if (from === 0) return
    el.currentTime = from
    opts.hint(`已从上次观看的 ${formatDurationPadded(from)} 继续`, RESUME_HINT_MS)
  }

  function save(el: HTMLVideoElement | null, id = opts.id()): void {
    // A surface that already let go of its media no longer knows the position.
    if (!el || decided !== el || finished || !el.currentSrc) return
    lastSaved = el.currentTime || 0
    savePosition(id, lastSaved)
  }

  // Another video on the same page: the one being left keeps where it was, before its player goes.
  watch(opts.id, (_id, previous) => save(opts.surface(), previous))

  useSurfaceEvents(
    opts.surface,
    {
      loadedmetadata: decide,
      durationchange: decide,
      timeupdate: (el) => {
        if (Math.abs((el.currentTime || 0) - lastSaved) >= SAVE_EVERY_S) save(el)
      },
      pause: save,
      seeked: save,
      // Played again after its end: its position counts again.
      play: (el) => {
        if (decided === el) finished = false
      },
      ended: (el) => {
        if (decided !== el) return
        finished = true
        forgetPosition(opts.id())
      },
    },
    (el) => {
      if (el.readyState >= 1) decide(el)
    },
  )

  // The page's scope ends before its player goes, so the surface still tells where the viewer stopped.
  onScopeDispose(() => save(opts.surface()))
}

import { shallowRef, watch } from 'vue'
import { serveAd, trackCreative, type Creative } from '@/api/ad'
import { prerollSeconds, useAdCountdown } from './useAdCountdown'
import { useLatest } from '../useLatest'
import { tapCreative } from './useAdSlot'
import { preloadImage } from '@/utils/preloadImage'
import { PLAYER_SLOTS } from './playerSlots'

export type PlaybackPhase = 'preroll' | 'playing' | 'paused' | 'ended'

/** Seconds before the pre-roll's end at which the page is told it is about to end (`onPrerollEnding`). */
export const PREROLL_ENDING_S = 1

export interface PlayerAdInputs {
  phase: () => PlaybackPhase
  currentTime: () => number
  duration: () => number
}

/**
 * The player's five creatives: serves them together, runs the pre-roll countdown, reports
 * pause, post-roll and mid-roll impressions. `onPrerollDone` is called at most once, never after disposal;
 * so is `onPrerollEnding`, once `PREROLL_ENDING_S` or less of a shown pre-roll's countdown is left.
 */
export function usePlayerAds(inputs: PlayerAdInputs, onPrerollDone: () => void, onPrerollEnding?: () => void) {
  const preroll = shallowRef<Creative | null>(null)
  const pause = shallowRef<Creative | null>(null)
  const postroll = shallowRef<Creative | null>(null)
  const logo = shallowRef<Creative | null>(null)
  const midroll = shallowRef<Creative | null>(null)
  let midrollReported = false
  let done = false
  const { isOpen: stillHere } = useLatest()

  function finishPreroll(): void {
    if (done || !stillHere()) return
    done = true
    onPrerollDone()
  }

  const { countdown, start } = useAdCountdown(finishPreroll)
  let endingTold = false
  function tellEnding(): void {
    if (endingTold || done || !stillHere() || countdown.value > PREROLL_ENDING_S) return
    endingTold = true
    onPrerollEnding?.()
  }
  watch(countdown, tellEnding)

  const answers = PLAYER_SLOTS.map((slot) => serveAd(slot))
  // The pre-roll picture is the first thing the player shows: its download need not wait for the other four.
  void answers[0].then((pre) => {
    if (pre?.material_type === 'image' && stillHere()) preloadImage(pre.image_url)
  })
  void Promise.all(answers).then(([pre, pa, post, lo, mid]) => {
    if (!stillHere()) return
    preroll.value = pre
    pause.value = pa
    postroll.value = post
    logo.value = lo
    midroll.value = mid
    if (pre) {
      trackCreative(pre, 'imp')
      start(prerollSeconds(pre.skip_after_seconds))
      tellEnding()
    } else {
      finishPreroll()
    }
  })

  watch(inputs.phase, (phase) => {
    if (phase === 'paused' && pause.value) trackCreative(pause.value, 'imp')
    if (phase === 'ended' && postroll.value) trackCreative(postroll.value, 'imp')
  })

  watch(inputs.currentTime, (t) => {
    const d = inputs.duration()
    const mid = midroll.value
    if (!mid || midrollReported || t === 0 || d === 0 || t < d / 2) return
    midrollReported = true
    trackCreative(mid, 'imp')
  })

  return {
    preroll,
    pause,
    postroll,
    logo,
    countdown,
    tap: (creative: Creative | null, href?: string) => {
      if (creative) tapCreative(creative, href)
    },
    closePause: () => {
      pause.value = null
    },
    closePostroll: () => {
      postroll.value = null
    },
  }
}

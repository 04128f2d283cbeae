import { computed, ref } from 'vue'
import type { PlaybackPhase } from '@/composables/ads/usePlayerAds'

export type { PlaybackPhase }

/**
 * The detail page's phase machine. The overlay sees `preroll` until its pre-roll is over;
 * the player exists only from then on.
 */
export function usePlaybackPhase() {
  const prerollPending = ref(true)
  const phase = ref<PlaybackPhase>('preroll')
  const playing = ref(false)
  const overlayPhase = computed<PlaybackPhase>(() => (prerollPending.value ? 'preroll' : phase.value))

  function prerollDone(): void {
    prerollPending.value = false
    if (phase.value === 'preroll') phase.value = 'playing'
  }

  function played(): void {
    playing.value = true
    phase.value = 'playing'
  }

  function paused(): void {
    playing.value = false
    phase.value = 'paused'
  }

  function ended(): void {
    playing.value = false
    phase.value = 'ended'
  }

  function reset(): void {
    prerollPending.value = true
    phase.value = 'preroll'
    playing.value = false
  }

  return { prerollPending, phase, playing, overlayPhase, prerollDone, played, paused, ended, reset }
}

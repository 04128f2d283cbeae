import { computed, ref } from 'vue'
import { PLAYBACK_RATES, rateLabel, storedRate, storeRate } from './playbackRates'
import { useSurfaceEvents } from './surfaceEvents'

/** The chosen speed, kept on this device and applied to every surface the page shows. */
export function usePlaybackRate(surface: () => HTMLVideoElement | null) {
  const rate = ref(storedRate())

  function apply(el: HTMLVideoElement): void {
    // A new source resets the speed to the default one: both carry the choice.
    el.defaultPlaybackRate = rate.value
    el.playbackRate = rate.value
  }

  useSurfaceEvents(surface, { loadedmetadata: apply }, apply)

  function choose(value: number): void {
    rate.value = value
    storeRate(value)
    const el = surface()
    if (el) apply(el)
  }

  return { rate, rates: PLAYBACK_RATES, label: computed(() => rateLabel(rate.value)), labelOf: rateLabel, choose }
}

export type PlaybackRate = ReturnType<typeof usePlaybackRate>

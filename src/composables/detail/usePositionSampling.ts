import { onScopeDispose, ref } from 'vue'

/** Length of the media in seconds, 0 while the element does not know it yet. */
export function mediaLength(el: HTMLVideoElement): number {
  const d = el.duration
  return Number.isFinite(d) && d > 0 ? d : 0
}

/** Samples the player's position and length on a timer; these feed the ad overlay and the v2 seek bar. */
export function usePositionSampling(surface: () => HTMLVideoElement | null, periodMs: number) {
  const position = ref(0)
  const length = ref(0)
  const percent = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function sample(): void {
    const el = surface()
    if (!el) return
    position.value = el.currentTime || 0
    length.value = mediaLength(el)
    if (length.value > 0) percent.value = (position.value / length.value) * 100
  }

  function start(): void {
    if (timer === null) timer = setInterval(sample, periodMs)
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function reset(): void {
    position.value = 0
    length.value = 0
    percent.value = 0
  }

  onScopeDispose(stop)
  return { position, length, percent, start, stop, reset }
}

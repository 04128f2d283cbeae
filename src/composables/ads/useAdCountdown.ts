import { onScopeDispose, ref } from 'vue'

export const COUNTDOWN_TICK_MS = 1000
export const DEFAULT_COUNTDOWN = 3

/** Seconds a pre-roll runs: its `skip_after_seconds` when above 0, else 3. */
export function prerollSeconds(skipAfter: number): number {
  return skipAfter > 0 ? Math.ceil(skipAfter) : DEFAULT_COUNTDOWN
}

/** A whole-second countdown that calls `onDone` once it reaches 0; stopped with its scope. */
export function useAdCountdown(onDone: () => void) {
  const countdown = ref(DEFAULT_COUNTDOWN)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(seconds: number): void {
    stop()
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        stop()
        onDone()
      }
    }, COUNTDOWN_TICK_MS)
  }

  onScopeDispose(stop)
  return { countdown, start, stop }
}

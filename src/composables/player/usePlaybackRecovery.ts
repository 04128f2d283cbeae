import { onScopeDispose, ref } from 'vue'
import { nextRetryDelay } from './retrySchedule'

export interface RecoveryOptions {
  /** Loads the source again, at `position`. */
  reload: (position: number) => void
  /** Recovery is over without success: the player shows its failure state. */
  giveUp: () => void
}

/**
 * Reloads a failed source on its own: after growing waits, for at most the schedule's limit, or for as long
 * as the device is offline (then once it is back online). `recovered` ends a round once media plays again.
 */
export function usePlaybackRecovery(opts: RecoveryOptions) {
  const active = ref(false)
  let since = 0
  let attempt = 0
  let position = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const onOnline = () => {
    window.removeEventListener('online', onOnline)
    // A fresh window of retries from the moment the network is back.
    since = Date.now()
    attempt = 0
    opts.reload(position)
  }

  function stopWaiting(): void {
    clearTimeout(timer)
    timer = undefined
    window.removeEventListener('online', onOnline)
  }

  function reset(): void {
    stopWaiting()
    active.value = false
    attempt = 0
  }

  /** The source failed at `at` seconds. */
  function failed(at: number): void {
    stopWaiting()
    if (!active.value) {
      active.value = true
      since = Date.now()
      position = at
    } else if (at > 0) {
      position = at
    }
    if (!navigator.onLine) {
      window.addEventListener('online', onOnline)
      return
    }
    const delay = nextRetryDelay(attempt, Date.now() - since)
    if (delay === null) {
      reset()
      opts.giveUp()
      return
    }
    attempt += 1
    timer = setTimeout(() => {
      timer = undefined
      opts.reload(position)
    }, delay)
  }

  onScopeDispose(stopWaiting)
  return { active, failed, recovered: reset, reset, position: () => position }
}

import { onScopeDispose, ref } from 'vue'
import { nextRetryDelay } from './retrySchedule'

export interface RecoveryOptions {
  /** Loads the source again, at `position`, playing again when `play`. */
  reload: (position: number, play: boolean) => void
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
  let play = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const onOnline = () => {
    window.removeEventListener('online', onOnline)
    // A fresh window of retries from the moment the network is back.
    since = Date.now()
    attempt = 0
    opts.reload(position, play)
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
    play = false
  }

  /** The source failed at `at` seconds; `wasPlaying` tells whether it should go on playing. */
  function failed(at: number, wasPlaying: boolean): void {
    stopWaiting()
    if (!active.value) {
      active.value = true
      since = Date.now()
      position = at
      play = wasPlaying
    } else if (at > 0) {
      position = at
    }
    if (!navigator.onLine) {
      window.addEventListener('online', onOnline)
      return
    }
    const delay = nextRetryDelay(attempt, Date.now() - since, true)
    if (delay === null) {
      reset()
      opts.giveUp()
      return
    }
    attempt += 1
    timer = setTimeout(() => {
      timer = undefined
      opts.reload(position, play)
    }, delay)
  }

  onScopeDispose(stopWaiting)
  return { active, failed, recovered: reset, reset, position: () => position }
}

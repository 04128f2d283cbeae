import { onScopeDispose, ref } from 'vue'
import type { FailureKind } from '@/utils/mediaFailure'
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
 * A source that is refused, or that is no media before any of it has played, gives up at once: waiting
 * cannot mend a wrong address. `newSource` forgets what the previous source did.
 */
export function usePlaybackRecovery(opts: RecoveryOptions) {
  const active = ref(false)
  let since = 0
  let attempt = 0
  let position = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  // Whether media of this source has played: broken media after that is a passing fault.
  let hadMedia = false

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

  /** The surface shows a picture of this source. */
  function mediaArrived(): void {
    hadMedia = true
  }

  function newSource(): void {
    hadMedia = false
    reset()
  }

  /** The source failed at `at` seconds, in the way `kind` says. */
  function failed(at: number, kind: FailureKind = 'transient'): void {
    stopWaiting()
    if (kind === 'refused' || (kind === 'not-media' && !hadMedia)) {
      if (!active.value || at > 0) position = at
      reset()
      opts.giveUp()
      return
    }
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
  return { active, failed, recovered: reset, reset, newSource, mediaArrived, position: () => position }
}

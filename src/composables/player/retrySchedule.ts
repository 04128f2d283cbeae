/** Waits between reloads of a failing source: they grow, and the whole attempt ends after `RECOVERY_LIMIT_MS`. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000]
export const RECOVERY_LIMIT_MS = 30_000

/**
 * The wait before reload number `attempt` (from 0), or null when recovery should give up: the time since the
 * first failure plus the wait would pass the limit. (While the device is offline the recovery waits for the
 * network instead.)
 */
export function nextRetryDelay(attempt: number, elapsedMs: number): number | null {
  const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]
  return elapsedMs + delay <= RECOVERY_LIMIT_MS ? delay : null
}

/** The speeds offered, as shown on the control. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const
export const RATE_KEY = 'playback_rate'

export function rateLabel(rate: number): string {
  return `${rate.toFixed(rate * 10 === Math.round(rate * 10) ? 1 : 2)}x`
}

/** The speed kept on this device; anything not offered counts as normal speed. */
export function storedRate(storage: Storage = localStorage): number {
  let raw: string | null
  try {
    raw = storage.getItem(RATE_KEY)
  } catch {
    return 1
  }
  const n = raw ? Number(raw) : 1
  return (PLAYBACK_RATES as readonly number[]).includes(n) ? n : 1
}

export function storeRate(rate: number, storage: Storage = localStorage): void {
  try {
    storage.setItem(RATE_KEY, String(rate))
  } catch {
    // The choice still holds for this page.
  }
}

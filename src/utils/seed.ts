/**
 * A fresh list seed, a new random order for the list endpoint: up to eight base-36 digits of a random
 * fraction, then the current time in milliseconds in base 36.
 */
export function makeSeed(random: () => number = Math.random, now: () => number = Date.now): string {
  const fraction = random().toString(36)
  const point = fraction.indexOf('.')
  const digits = point < 0 ? '' : fraction.slice(point + 1, point + 9)
  return digits + now().toString(36)
}

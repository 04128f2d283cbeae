/** Taps closer together than this make a double tap. */
export const DOUBLE_TAP_MS = 300
export const SEEK_STEP_S = 10

export type TapZone = 'left' | 'middle' | 'right'

/** Which third of the surface a tap at `x` falls in. */
export function tapZone(x: number, box: { left: number; width: number }): TapZone {
  if (!(box.width > 0)) return 'middle'
  const f = (x - box.left) / box.width
  if (f < 1 / 3) return 'left'
  if (f >= 2 / 3) return 'right'
  return 'middle'
}

/** The position `delta` seconds on from `current`, inside the media (only above 0 while its length is unknown). */
export function shiftedPosition(current: number, delta: number, length: number): number {
  const next = current + delta
  const upper = length > 0 ? length : Math.max(current, next)
  return Math.min(upper, Math.max(0, next))
}

/** The position after a double tap's jump, inside the media. */
export function seekTarget(current: number, zone: 'left' | 'right', length: number): number {
  return shiftedPosition(current, zone === 'right' ? SEEK_STEP_S : -SEEK_STEP_S, length)
}

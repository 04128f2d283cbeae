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

/** The position after a double tap's jump, inside the media. */
export function seekTarget(current: number, zone: 'left' | 'right', length: number): number {
  const next = current + (zone === 'right' ? SEEK_STEP_S : -SEEK_STEP_S)
  const upper = length > 0 ? length : Math.max(current, next)
  return Math.min(upper, Math.max(0, next))
}

import { formatDurationPadded } from '@/utils/format'

/** A drag across the whole width of the player moves the position by this many seconds. */
export const SWIPE_SPAN_S = 90
/** A finger that moves less than this is a tap or a press, not a swipe. */
export const SWIPE_MIN_PX = 16

/** The axis a move commits to once it is long enough: across (a seek) or down (a scroll); null while short. */
export function swipeAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) < SWIPE_MIN_PX && Math.abs(dy) < SWIPE_MIN_PX) return null
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/** Where a drag of `dx` over a player `width` wide, begun at `from`, takes the position: inside the media. */
export function swipeTarget(from: number, dx: number, width: number, length: number): number {
  const to = from + (width > 0 ? (dx / width) * SWIPE_SPAN_S : 0)
  return Math.min(length, Math.max(0, to))
}

export function swipeHint(from: number, to: number): string {
  return `${to >= from ? '快进' : '快退'} ${formatDurationPadded(to)}`
}

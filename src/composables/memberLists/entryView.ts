import type { FavoriteEntry, HistoryEntry } from '@/api/types'
import { formatDuration, formatDurationPadded, formatCountW2 } from '@/utils/format'

export type MemberEntry = FavoriteEntry | HistoryEntry
export type MemberListKind = 'favorites' | 'history'

/** A whole number from a number or a text holding a decimal whole number; anything else is 0. */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10)
  return 0
}

/**
 * The catalogue video an entry opens, or null. A history entry's own `id` is no video id, so one
 * without `site_video_id` opens nothing; a favourite falls back to its `id`.
 */
export function entryVideoId(entry: MemberEntry, kind: MemberListKind): number | null {
  const videoId = readWholeNumber(entry.site_video_id)
  if (videoId > 0) return videoId
  if (kind === 'history') return null
  const id = readWholeNumber(entry.id)
  return id > 0 ? id : null
}

/** Default pages show `custom_title`; the v2 pages fall back to `title`. */
export function entryTitle(entry: MemberEntry, fallbackToTitle: boolean): string {
  const custom = entry.custom_title ?? ''
  return custom || !fallbackToTitle ? custom : (entry.title ?? '')
}

/** The duration as 1:05, or empty text when it is 0 or missing. */
export function durationOrEmpty(entry: MemberEntry): string {
  const d = readWholeNumber(entry.duration)
  return d > 0 ? formatDuration(d) : ''
}

/** The duration as 01:05, always shown (00:00 when unusable). */
export function paddedDuration(entry: MemberEntry): string {
  return formatDurationPadded(readWholeNumber(entry.duration))
}

/** The play count as 1.23w from 10000 up. */
export function viewCountInW(entry: MemberEntry): string {
  return formatCountW2(readWholeNumber(entry.views))
}

/** How far a history entry was watched, in percent of its duration (at most 100); null without a duration. */
export function progressPercent(entry: HistoryEntry): number | null {
  const d = readWholeNumber(entry.duration)
  if (d === 0) return null
  return Math.min(100, (readWholeNumber(entry.progress) / d) * 100)
}

/** "看到 1:05 / 2:00", or only "看到 1:05" without a duration. */
export function progressText(entry: HistoryEntry): string {
  const seen = `看到 ${formatDuration(readWholeNumber(entry.progress))}`
  const d = durationOrEmpty(entry)
  return d ? `${seen} / ${d}` : seen
}

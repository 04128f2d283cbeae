// Display formats of the whole app: every count, duration and time shown on a screen is formatted here.

import { formatDateTimeMinute } from './dateTime'

type CountInput = number | string | null | undefined

function toCount(n: CountInput): number {
  const v = typeof n === 'string' ? Number(n) : n
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

function shortCount(n: CountInput, tenThousand: string): string {
  const v = toCount(n)
  if (v >= 10000) return `${(v / 10000).toFixed(1)}${tenThousand}`
  if (v >= 1000) return `${(v / 1000).toFixed(1)}k`
  return String(v)
}

/** Count of the default theme's cards: 999, 1.5k, 10.0k (9999), 1.2万; missing or 0 gives "0". */
export function formatCount(n: CountInput): string {
  return shortCount(n, '万')
}

/** Count of the v2 home cards: as formatCount with "w" in place of "万" (1.0w). */
export function formatCountW(n: CountInput): string {
  return shortCount(n, 'w')
}

function toSeconds(s: CountInput): number {
  return Math.max(0, Math.floor(toCount(s)))
}

/** Duration in whole seconds as minutes (not padded, not split into hours) and two-digit seconds: 1:05, 60:00. */
export function formatDuration(seconds: CountInput): string {
  const s = toSeconds(seconds)
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** Duration with both parts padded to two digits: 00:00, 01:05. */
export function formatDurationPadded(seconds: CountInput): string {
  const s = toSeconds(seconds)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** Favourite count of the v2 short-video feed: 999, 1K (1499), 2K (1500), 10K (9999), 1.2万; missing gives "0". */
export function formatFavoriteCount(n: CountInput): string {
  const v = toCount(n)
  if (v >= 10000) return `${(v / 10000).toFixed(1)}万`
  if (v >= 1000) return `${Math.round(v / 1000)}K`
  return String(v)
}

/** Play count of the feeds and detail pages: 9999, 1.0万 (10000), 1.2万 (12345); missing gives "0". */
export function formatPlayCount(n: CountInput): string {
  const v = toCount(n)
  return v >= 10000 ? `${(v / 10000).toFixed(1)}万` : String(Math.round(v))
}

/** Date in the Simplified-Chinese short form, local calendar, no leading zeros: 2025/3/5. */
export function formatShortDate(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** Play count of the v2 search, favourites and history cards: 9999, 1.00w (10000), 1.23w (12345); missing gives "0". */
export function formatCountW2(n: CountInput): string {
  const v = toCount(n)
  return v >= 10000 ? `${(v / 10000).toFixed(2)}w` : String(v)
}

/** Local time to the minute, "2024-03-05 09:07"; empty gives "-", a text that is not a date is shown as it is. */
export function formatDateTimeMinutes(raw: string | null | undefined): string {
  return raw ? formatDateTimeMinute(raw) : '-'
}

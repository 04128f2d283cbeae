// Times sent by the backend, read once and shown in the forms of the message pages.

const MINUTE = 60_000

/**
 * A date-time text as a Date, or null when it is empty or cannot be read. "YYYY-MM-DD HH:mm:ss"
 * (no zone) is local time; every WebKit reads it only in the T form, which means the same.
 */
export function parseDateTime(raw: unknown): Date | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  const d = new Date(raw.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'))
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')

/** What to show for a time that cannot be read: the text as it came, or nothing. */
const asCame = (raw: unknown) => (typeof raw === 'string' ? raw : '')

/**
 * Relative time: "刚刚" under a minute (also for times a little ahead of the clock), "{m}分钟前",
 * "{h}小时前", "{d}天前" under a week, then the date alone as 2024/3/5.
 */
export function formatRelativeTime(raw: unknown, now: number = Date.now()): string {
  const d = parseDateTime(raw)
  if (!d) return asCame(raw)
  const m = Math.floor((now - d.getTime()) / MINUTE)
  if (m < 1) return '刚刚'
  if (m < 60) return `${m}分钟前`
  const h = Math.floor(m / 60)
  if (h < 24) return `${h}小时前`
  const days = Math.floor(h / 24)
  if (days < 7) return `${days}天前`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** Local date and time to the minute: 2024-03-05 09:07. */
export function formatDateTimeMinute(raw: unknown): string {
  const d = parseDateTime(raw)
  if (!d) return asCame(raw)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

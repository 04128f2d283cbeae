/**
 * Reads a backend date-time. "2099-12-31 23:59:59" parses in Chrome but not in every WebKit; the T form
 * means the same local time everywhere. Returns null for anything that is not a date.
 */
export function parseDateTime(raw: string | number | null | undefined): Date | null {
  if (raw === null || raw === undefined || raw === '') return null
  const d = new Date(typeof raw === 'string' ? raw.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T') : raw)
  return Number.isNaN(d.getTime()) ? null : d
}

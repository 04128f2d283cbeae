export const SEEN_IDS_KEY = 'sv_seen_ids'
export const SEEN_IDS_LIMIT = 200

/** The ids stored by earlier feeds of this visit; an unreadable entry counts as none. */
export function readSeenIds(): number[] {
  try {
    const parsed: unknown = JSON.parse(sessionStorage.getItem(SEEN_IDS_KEY) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : []
  } catch {
    return []
  }
}

/** The most recent ids of the set, in the order they were added. */
export function lastSeenIds(seen: ReadonlySet<number>, limit = SEEN_IDS_LIMIT): number[] {
  return Array.from(seen).slice(-limit)
}

export function writeSeenIds(seen: ReadonlySet<number>): void {
  try {
    sessionStorage.setItem(SEEN_IDS_KEY, JSON.stringify(lastSeenIds(seen)))
  } catch {
    // Storage full or blocked: the set still holds for this page.
  }
}

export function clearSeenIds(): void {
  try {
    sessionStorage.removeItem(SEEN_IDS_KEY)
  } catch {
    // Nothing stored that could be removed.
  }
}

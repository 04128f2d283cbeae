/** The visitor's recent search terms, shared by both themes' search pages: newest first, no repeats. */

export const SEARCH_HISTORY_KEY = 'search_history'
export const SEARCH_HISTORY_MAX = 20

/** The stored terms; a missing, unreadable or malformed value (anything but a list of texts) is an empty history. */
export function readSearchHistory(): string[] {
  const raw = localStorage.getItem(SEARCH_HISTORY_KEY)
  if (raw === null) return []
  try {
    const value: unknown = JSON.parse(raw)
    return Array.isArray(value) && value.every((t) => typeof t === 'string') ? (value as string[]) : []
  } catch {
    return []
  }
}

/** Puts `term` first (moving it there when already stored), keeps the newest 20 and stores them. */
export function addSearchTerm(term: string): string[] {
  const next = [term, ...readSearchHistory().filter((t) => t !== term)].slice(0, SEARCH_HISTORY_MAX)
  localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(next))
  return next
}

export function clearSearchHistory(): void {
  localStorage.removeItem(SEARCH_HISTORY_KEY)
}

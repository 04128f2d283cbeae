import { clearSeenIds } from '@/composables/shortVideo/seenIds'

export const SEARCH_HISTORY_KEY = 'search_history'

/**
 * Drops what can be rebuilt: the search history and this visit's list of seen short videos. The
 * token, the device id and the referral code stay. Resolves to whether the history was removed.
 */
export function clearCache(): boolean {
  clearSeenIds()
  try {
    localStorage.removeItem(SEARCH_HISTORY_KEY)
    return true
  } catch {
    return false
  }
}

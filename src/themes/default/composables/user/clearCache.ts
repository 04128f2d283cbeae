import { clearSeenIds } from '@/utils/seenIds'
import { clearSearchHistory } from '@/utils/searchHistory'

/**
 * Drops what can be rebuilt: the search history and this visit's list of seen short videos. The
 * token, the device id and the referral code stay. Resolves to whether the history was removed.
 */
export function clearCache(): boolean {
  clearSeenIds()
  try {
    clearSearchHistory()
    return true
  } catch {
    return false
  }
}

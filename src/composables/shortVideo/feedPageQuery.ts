import type { VideoQuery } from '@/api/types'
import { lastSeenIds } from '@/utils/seenIds'

export const FEED_PAGE_SIZE = 10

/** `/videos` parameters of a feed page: random order under the seed, without the ids seen lately. */
export function feedPageQuery(page: number, seed: string, seen: ReadonlySet<number>): VideoQuery {
  return {
    page,
    page_size: FEED_PAGE_SIZE,
    type: 'short',
    sort: 'random',
    seed,
    exclude_ids: lastSeenIds(seen).join(','),
  }
}

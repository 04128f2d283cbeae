import type { VideoQuery } from '@/api/types'
import { CATALOG_PAGE_SIZE, type VideoSort } from '@/utils/videoSorts'

/** `/videos` parameters of a keyword search; the v2 page sends no sort. */
export function searchQuery(keyword: string, page: number, sort?: VideoSort): VideoQuery {
  const q: VideoQuery = { page, page_size: CATALOG_PAGE_SIZE, keyword, type: 'normal' }
  if (sort) q.sort = sort
  return q
}

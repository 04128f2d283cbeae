import { ref } from 'vue'
import { listVideos } from '@/api/video'
import type { Video } from '@/api/types'
import { useLatest } from '@/composables/useLatest'
import { videosOf } from '@/utils/homeLayout'
import { CATALOG_PAGE_SIZE } from '@/utils/videoSorts'
import { searchQuery } from '@/composables/search/searchQuery'
import { useSearchPage } from '@/composables/search/useSearchPage'

/** The v2 theme's search: one page of at most 12 results per term, no sorting, no paging. */
export function useSingleSearch() {
  const results = ref<Video[]>([])
  const loading = ref(false)
  const latest = useLatest()

  async function run(term: string): Promise<void> {
    const current = latest.begin()
    loading.value = true
    results.value = []
    try {
      const answer = await listVideos(searchQuery(term, 1))
      if (current()) results.value = videosOf(answer).slice(0, CATALOG_PAGE_SIZE)
    } catch {
      // Nothing found is what the page shows; the client has reported the failure.
    } finally {
      if (current()) loading.value = false
    }
  }

  return { ...useSearchPage((term) => void run(term)), results, loading }
}

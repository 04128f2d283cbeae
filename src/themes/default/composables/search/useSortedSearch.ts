import { ref } from 'vue'
import { listVideos } from '@/api/video'
import type { Video } from '@/api/types'
import { usePagedList } from '@/composables/list/usePagedList'
import { CATALOG_PAGE_SIZE, type VideoSort } from '@/utils/videoSorts'
import { searchQuery } from '@/composables/search/searchQuery'
import { useSearchPage } from '@/composables/search/useSearchPage'

/**
 * The default theme's search: paged results in four sorts with pull to refresh. A listing keeps the
 * term it started with for all its pages; a new search, a sort change or a refresh reads the field anew.
 */
export function useSortedSearch() {
  const sort = ref<VideoSort>('recommend')
  let term = ''
  let termSort: VideoSort = 'recommend'
  const list = usePagedList<Video>({
    pageSize: CATALOG_PAGE_SIZE,
    finishOnError: true,
    fetchPage: (page) => listVideos(searchQuery(term, page, termSort)),
  })

  function start(keyword: string): void {
    term = keyword
    termSort = sort.value
    list.reset()
    void list.loadNext()
  }

  const page = useSearchPage(start)

  function chooseSort(value: VideoSort): void {
    if (value === sort.value) return
    sort.value = value
    start(page.field.value.trim())
  }

  function refresh(): void {
    // One first page at a time: a pull while a refresh is on its way changes nothing.
    if (list.refreshing.value) return
    term = page.field.value.trim()
    termSort = sort.value
    void list.refresh()
  }

  return { ...page, list, sort, chooseSort, refresh }
}

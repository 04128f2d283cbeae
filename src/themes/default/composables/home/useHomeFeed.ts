import { computed, ref } from 'vue'
import { listVideos } from '@/api/video'
import type { Video } from '@/api/types'
import { HOME_PAGE_SIZE, homeVideoQuery } from '@/utils/homeLayout'
import { usePagedList } from '@/composables/list/usePagedList'
import { useHomeCatalog } from '@/composables/home/useHomeCatalog'

/**
 * The default home: sections on tab 0 when there are any, otherwise a paged feed of the
 * active tab with pull to refresh. Starts its calls when created.
 */
export function useHomeFeed() {
  const catalog = useHomeCatalog()
  const activeTab = ref(0)
  // A page without videos cannot bring the list closer to its total, and a failed page ends paging too.
  const list = usePagedList<Video>({
    fetchPage: (page) => listVideos(homeVideoQuery(page, catalog.seed.value, activeTab.value)),
    pageSize: HOME_PAGE_SIZE,
    endOnShortPage: false,
    finishOnError: true,
  })

  const showSections = computed(() => activeTab.value === 0 && catalog.sections.value.length > 0)

  function changeTab(id: number): void {
    catalog.renewSeed()
    list.reset()
    activeTab.value = id
    // Tab 0 with sections shows them again as first loaded; without any, the emptied feed starts itself.
    if (id !== 0 || catalog.sections.value.length === 0) void list.loadNext()
  }

  /** Pull to refresh: page 1 with a new seed; the cards shown stay until it lands. */
  function refresh(): void {
    void list.refresh(catalog.renewSeed)
  }

  void catalog.loadCategories()
  void catalog.loadSections()

  return {
    seed: catalog.seed,
    tabs: catalog.tabs,
    sections: catalog.sections,
    activeTab,
    videos: list.items,
    loading: list.loading,
    finished: list.finished,
    refreshing: list.refreshing,
    showSections,
    loadPage: list.loadNext,
    changeTab,
    refresh,
  }
}

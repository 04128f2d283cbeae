import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { listVideos } from '@/api/video'
import type { Video } from '@/api/types'
import { homeVideoQuery, videosOf } from '@/utils/homeLayout'
import { useHomeCatalog } from './useHomeCatalog'

/**
 * The default home: sections on tab 0 when there are any, otherwise a paged feed of the
 * active tab with pull to refresh. Starts its calls when created.
 */
export function useHomeFeed() {
  const catalog = useHomeCatalog()
  const activeTab = ref(0)
  const videos = ref<Video[]>([])
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)

  // Bumped whenever the list starts over (tab change, refresh, leaving): older answers are dropped.
  let generation = 0
  let inFlight = -1

  const showSections = computed(() => activeTab.value === 0 && catalog.sections.value.length > 0)

  async function loadPage(): Promise<void> {
    const mine = generation
    if (inFlight === mine) return
    inFlight = mine
    loading.value = true
    const pageNo = page.value
    try {
      const res = await listVideos(homeVideoQuery(pageNo, catalog.seed.value, activeTab.value))
      if (mine !== generation) return
      const list = videosOf(res)
      videos.value = pageNo === 1 ? list : [...videos.value, ...list]
      page.value = pageNo + 1
      // A page without videos cannot bring the list closer to its total, so paging ends there too.
      const total = Number(res?.total)
      if (list.length === 0 || !Number.isFinite(total) || videos.value.length >= total) finished.value = true
    } catch {
      if (mine === generation) finished.value = true
    } finally {
      if (mine === generation) {
        inFlight = -1
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function startOver(): void {
    generation++
    inFlight = -1
    catalog.renewSeed()
    page.value = 1
    finished.value = false
    loading.value = false
  }

  function changeTab(id: number): void {
    startOver()
    activeTab.value = id
    videos.value = []
    refreshing.value = false
    // Tab 0 with sections shows them again as first loaded; without any, the emptied feed starts itself.
    if (id !== 0 || catalog.sections.value.length === 0) void loadPage()
  }

  function refresh(): void {
    startOver()
    refreshing.value = true
    void loadPage()
  }

  void catalog.loadCategories()
  void catalog.loadSections()

  if (getCurrentScope()) onScopeDispose(() => generation++)

  return {
    seed: catalog.seed,
    tabs: catalog.tabs,
    sections: catalog.sections,
    activeTab,
    videos,
    loading,
    finished,
    refreshing,
    showSections,
    loadPage,
    changeTab,
    refresh,
  }
}

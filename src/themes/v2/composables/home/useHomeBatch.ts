import { computed, ref } from 'vue'
import { listVideos } from '@/api/video'
import type { Video } from '@/api/types'
import { homeVideoQuery, videosOf } from '@/utils/homeLayout'
import { useLatest } from '@/composables/useLatest'
import { useHomeCatalog } from '@/composables/home/useHomeCatalog'

/**
 * The v2 home: one batch of at most one page per tab, renewed with a new seed by "换一换".
 * Starts its calls when created.
 */
export function useHomeBatch() {
  const catalog = useHomeCatalog()
  const activeTab = ref(0)
  const videos = ref<Video[]>([])
  const loading = ref(false)
  const latest = useLatest()

  const showSections = computed(() => activeTab.value === 0 && catalog.sections.value.length > 0)
  const heading = computed(() => catalog.tabs.value.find((c) => c.id === activeTab.value)?.name ?? '视频')

  /** Page 1 of the active tab; the latest request alone may land, a failure keeps the shown list. */
  async function loadVideos(): Promise<void> {
    const mine = latest.begin()
    loading.value = true
    try {
      const res = await listVideos(homeVideoQuery(1, catalog.seed.value, activeTab.value))
      if (mine()) videos.value = videosOf(res)
    } catch {
      // Reported by the client.
    } finally {
      if (mine()) loading.value = false
    }
  }

  function tapTab(id: number): void {
    activeTab.value = id
    catalog.renewSeed()
    videos.value = []
    void loadVideos()
  }

  // Tab 0 reloads its sections; its own list is reloaded too, so that a site without
  // sections does not stay on an empty "今日推荐" block.
  function tapAll(): void {
    activeTab.value = 0
    catalog.renewSeed()
    videos.value = []
    void catalog.loadSections()
    void loadVideos()
  }

  function change(): void {
    catalog.renewSeed()
    if (activeTab.value === 0) void catalog.loadSections()
    if (activeTab.value !== 0 || !showSections.value) void loadVideos()
  }

  void catalog.loadCategories()
  void catalog.loadSections()
  void loadVideos()

  return {
    seed: catalog.seed,
    tabs: catalog.tabs,
    sections: catalog.sections,
    activeTab,
    videos,
    loading,
    showSections,
    heading,
    tapTab,
    tapAll,
    change,
  }
}

import { ref } from 'vue'
import { listCategories, listHomeCategories } from '@/api/category'
import type { Category } from '@/api/types'
import { HOME_SECTION_LIMIT, homeSections, tabCategories } from '@/utils/homeLayout'
import { makeSeed } from '@/utils/seed'
import { takeStartSeed } from '@/app/startup/startListSeeds'
import { useLatest } from '../useLatest'

/**
 * What both home pages share: the page's seed, the category tabs and the curated sections.
 * Everything lives as long as the page; a new visit starts with a new seed.
 */
export function useHomeCatalog() {
  const seed = ref(takeStartSeed('home') ?? makeSeed())
  const tabs = ref<Category[]>([])
  const sections = ref<Category[]>([])
  const latestSections = useLatest()
  const { isOpen: stillHere } = useLatest()

  function renewSeed(): string {
    seed.value = makeSeed()
    return seed.value
  }

  async function loadCategories(): Promise<void> {
    try {
      const list = await listCategories()
      if (stillHere()) tabs.value = tabCategories(list)
    } catch {
      // The client has reported it; only the fixed first tab stays.
    }
  }

  /** Loads the sections with the current seed; only the latest request may land. A failure keeps what is shown. */
  async function loadSections(): Promise<void> {
    const mine = latestSections.begin()
    try {
      const list = await listHomeCategories(HOME_SECTION_LIMIT, seed.value)
      if (mine()) sections.value = homeSections(list)
    } catch {
      // Reported by the client.
    }
  }

  return { seed, tabs, sections, renewSeed, loadCategories, loadSections }
}

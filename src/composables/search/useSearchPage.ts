import { ref } from 'vue'
import { useRoute } from 'vue-router'
import { listCategories } from '@/api/category'
import { getHotSearch } from '@/api/video'
import type { Category, HotSearchEntry } from '@/api/types'
import { keywordOf } from '@/composables/category/categoryQuery'
import { tabCategories } from '@/utils/homeLayout'
import { addSearchTerm, clearSearchHistory, readSearchHistory } from '@/utils/searchHistory'
import { useLatest } from '@/composables/useLatest'

export const HOT_WORD_COUNT = 10
export const HOT_CATEGORY_COUNT = 10

/**
 * What both search pages share: the field, the history, the hot words and hot categories, and the
 * opening order (both hot calls settle first, then an address `keyword` is searched). `onSearch`
 * gets each trimmed, non-empty term after it went into the history.
 */
export function useSearchPage(onSearch: (term: string) => void) {
  const route = useRoute()
  const field = ref('')
  const searched = ref(false)
  const history = ref<string[]>(readSearchHistory())
  const hotWords = ref<HotSearchEntry[]>([])
  const hotCategories = ref<Category[]>([])
  const lifetime = useLatest()

  function search(): void {
    const term = field.value.trim()
    if (term === '') return
    history.value = addSearchTerm(term)
    searched.value = true
    onSearch(term)
  }

  /** A tapped history term, hot word or hot category name. */
  function searchFor(text: string): void {
    field.value = text
    search()
  }

  function clearHistory(): void {
    clearSearchHistory()
    history.value = []
  }

  async function open(): Promise<void> {
    const [words, categories] = await Promise.allSettled([getHotSearch(HOT_WORD_COUNT), listCategories()])
    if (!lifetime.isOpen()) return
    if (words.status === 'fulfilled' && Array.isArray(words.value)) hotWords.value = words.value
    if (categories.status === 'fulfilled') hotCategories.value = tabCategories(categories.value).slice(0, HOT_CATEGORY_COUNT)
    // A search the visitor ran while the hot calls were on their way is not replaced.
    const keyword = keywordOf(route.query.keyword)
    if (keyword !== '' && !searched.value) searchFor(keyword)
  }
  void open()

  return { field, searched, history, hotWords, hotCategories, search, searchFor, clearHistory }
}

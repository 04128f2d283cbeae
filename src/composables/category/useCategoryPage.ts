import { computed, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { listCategories } from '@/api/category'
import { listVideos } from '@/api/video'
import type { Category, Video, VideoQuery } from '@/api/types'
import { usePagedList } from '@/composables/list/usePagedList'
import { useLatest } from '@/composables/useLatest'
import { useUserStore } from '@/stores/user'
import { tabCategories } from '@/utils/homeLayout'
import { CATALOG_PAGE_SIZE, type VideoSort } from '@/utils/videoSorts'
import { categoryIdOf, keywordOf } from './categoryQuery'
import { whenMemberKnown } from '@/stores/identity'
import { useMessages } from '@/composables/useMessages'
import { useBack } from '@/composables/useBack'

export const CURIOSITY_REFUSAL = '该分类仅限永久会员访问'
const DEFAULT_TITLE = '分类'

async function categoriesOrNull(): Promise<Category[] | null> {
  try {
    return await listCategories()
  } catch {
    return null
  }
}

/**
 * The category page: one category in four sort orders (`?id=` a positive number), or browsing by a
 * sidebar of categories and by keyword. Curiosity categories are for lifetime members only.
 */
export function useCategoryPage() {
  const messages = useMessages()
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()
  const ownPath = route.path

  const categoryId = ref(categoryIdOf(route.query.id))
  const isCategoryMode = computed(() => categoryId.value > 0)
  const keyword = ref(keywordOf(route.query.keyword))
  const sort = ref<VideoSort>('recommend')
  const title = ref(DEFAULT_TITLE)
  const sidebar = ref<Category[]>([])
  const selected = ref(0)
  const redirected = ref(false)
  /** False until a listing has been asked for: the list control must not start one by itself. */
  const started = ref(false)
  const lookup = useLatest()

  // What the current listing was started with; its later pages ask for the same.
  let listing: VideoQuery = {}
  const list = usePagedList<Video>({
    pageSize: CATALOG_PAGE_SIZE,
    finishOnError: true,
    fetchPage: (page, size) => listVideos({ page, page_size: size, ...listing }),
  })

  function listingQuery(): VideoQuery {
    if (isCategoryMode.value) return { category_id: categoryId.value, sort: sort.value }
    if (keyword.value !== '') return { keyword: keyword.value }
    const chosen = sidebar.value[selected.value]
    return chosen ? { category_id: chosen.id } : {}
  }

  function startListing(): void {
    listing = listingQuery()
    started.value = true
    list.reset()
    void list.loadNext()
  }

  /** Sends a visitor who is not a lifetime member away from a curiosity category; true when the page must stop. */
  async function refuseCuriosity(found: Category | undefined, current: () => boolean): Promise<boolean> {
    if (!found?.is_curiosity) return false
    await whenMemberKnown(user)
    if (!current()) return true
    if (user.isForeverVip) return false
    redirected.value = true
    messages.status(CURIOSITY_REFUSAL)
    void router.replace('/curiosity')
    return true
  }

  async function open(): Promise<void> {
    const current = lookup.begin()
    const all = (await categoriesOrNull()) ?? []
    if (!current()) return
    sidebar.value = tabCategories(all)
    if (isCategoryMode.value) {
      const found = all.find((c) => c.id === categoryId.value)
      if (found) title.value = found.name
      if (await refuseCuriosity(found, current)) return
    }
    startListing()
  }

  async function switchTo(id: number): Promise<void> {
    const current = lookup.begin()
    const known = sidebar.value.find((c) => c.id === id)
    if (known) {
      title.value = known.name
      startListing()
      return
    }
    const all = await categoriesOrNull()
    if (!current()) return
    const found = all?.find((c) => c.id === id)
    title.value = found?.name ?? DEFAULT_TITLE
    if (await refuseCuriosity(found, current)) return
    startListing()
  }

  watch(
    () => route.query.id,
    (raw) => {
      if (route.path !== ownPath || redirected.value) return
      const id = categoryIdOf(raw)
      if (id === categoryId.value) return
      categoryId.value = id
      // Without a category the page browses again; the list it shows stays as it is.
      if (id === 0) return
      sort.value = 'recommend'
      // The old category's pages are dropped at once, not only when the new listing starts.
      started.value = false
      list.reset()
      void switchTo(id)
    },
  )

  function chooseSort(value: VideoSort): void {
    if (value === sort.value) return
    sort.value = value
    startListing()
  }

  function chooseCategory(index: number): void {
    selected.value = index
    startListing()
  }

  const back = useBack()

  void open()

  return {
    list,
    categoryId,
    isCategoryMode,
    keyword,
    sort,
    title,
    sidebar,
    selected,
    redirected,
    started,
    chooseSort,
    chooseCategory,
    submitKeyword: startListing,
    back,
  }
}

import { computed, onBeforeUnmount, onMounted } from 'vue'
import { usePagedList } from '@/composables/list/usePagedList'
import type { MemberListKind } from '@/composables/memberLists/entryView'
import { MEMBER_LIST_PAGE_SIZE, memberListFetcher, type MemberListEntries } from '@/composables/memberLists/memberListSource'

/** How close to the end of the document (in pixels) the next page is asked for. */
export const SCROLL_END_DISTANCE = 100

/** Whether the bottom of the viewport is within `SCROLL_END_DISTANCE` of the document's end. */
export function nearDocumentEnd(): boolean {
  const doc = document.documentElement
  const scrolled = window.scrollY || doc.scrollTop || 0
  return scrolled + window.innerHeight >= doc.scrollHeight - SCROLL_END_DISTANCE
}

/**
 * v2 pages: the first page at once, the next ones when the window is scrolled near the end or the
 * load-more line is tapped. The page number moves on only once a page arrived, so a failed page is
 * asked for again. The scroll listener lives as long as the page.
 */
export function useScrollPagedList<K extends MemberListKind>(kind: K) {
  const list = usePagedList<MemberListEntries[K]>({
    fetchPage: memberListFetcher(kind),
    pageSize: MEMBER_LIST_PAGE_SIZE,
    key: (entry) => entry.id,
  })

  function next(): void {
    if (list.finished.value || list.loading.value) return
    void list.loadNext()
  }

  function onScroll(): void {
    if (nearDocumentEnd()) next()
  }

  void list.loadNext()
  onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', onScroll))

  const state = computed<'loading' | 'empty' | 'list'>(() => {
    if (list.items.value.length > 0) return 'list'
    return list.loading.value ? 'loading' : 'empty'
  })
  const lastTotal = computed(() => list.total.value ?? 0)
  const footer = computed<'more' | 'loading' | 'done' | null>(() => {
    if (list.items.value.length === 0) return null
    if (list.finished.value) return 'done'
    return list.loading.value ? 'loading' : 'more'
  })

  return { items: list.items, loading: list.loading, finished: list.finished, state, lastTotal, footer, next }
}

import { computed, onBeforeUnmount, onMounted } from 'vue'
import { usePagedList } from '@/composables/list/usePagedList'
import { useThemePolicies } from '@/themes/activeTheme'
import type { MemberListKind } from './entryView'
import { MEMBER_LIST_PAGE_SIZE, memberListFetcher, type MemberListEntries } from './memberListSource'
import { useOpenEntry } from './useOpenEntry'

/** How close to the end of the document (in pixels) the next page is asked for. */
export const SCROLL_END_DISTANCE = 100

/** Whether the bottom of the viewport is within `SCROLL_END_DISTANCE` of the document's end. */
export function nearDocumentEnd(): boolean {
  const doc = document.documentElement
  const scrolled = window.scrollY || doc.scrollTop || 0
  return scrolled + window.innerHeight >= doc.scrollHeight - SCROLL_END_DISTANCE
}

/**
 * A member list (favourites or watch history), paged as the active theme's policy says, with `open` for the
 * video of an entry:
 * - `list-control`: the kit's list control asks for each next page (`loadNext`); a failed page ends paging for
 *   this visit, what was loaded stays;
 * - `window-scroll`: the first page at once, the next ones when the window is scrolled near the end or the
 *   load-more line is tapped (`next`); the page number moves on only once a page arrived, so a failed page is
 *   asked for again. The scroll listener lives as long as the page.
 */
export function useMemberList<K extends MemberListKind>(kind: K) {
  // Read once: a page keeps the paging it started with.
  const paging = useThemePolicies().value.listPaging
  const list = usePagedList<MemberListEntries[K]>({
    fetchPage: memberListFetcher(kind),
    pageSize: MEMBER_LIST_PAGE_SIZE,
    finishOnError: paging === 'list-control',
    key: (entry) => entry.id,
  })

  function next(): void {
    if (list.finished.value || list.loading.value) return
    void list.loadNext()
  }

  if (paging === 'window-scroll') {
    const onScroll = () => {
      if (nearDocumentEnd()) next()
    }
    void list.loadNext()
    onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }))
    onBeforeUnmount(() => window.removeEventListener('scroll', onScroll))
  }

  /** Nothing to show once the list has answered (the list-control pages' empty state). */
  const empty = computed(() => !list.loading.value && list.items.value.length === 0 && (list.loaded.value || list.finished.value))
  /** What the window-scroll pages show: the loading line, the empty state or the list. */
  const state = computed<'loading' | 'empty' | 'list'>(() => {
    if (list.items.value.length > 0) return 'list'
    return list.loading.value ? 'loading' : 'empty'
  })
  const lastTotal = computed(() => list.total.value ?? 0)
  /** The line under a window-scroll list. */
  const footer = computed<'more' | 'loading' | 'done' | null>(() => {
    if (list.items.value.length === 0) return null
    if (list.finished.value) return 'done'
    return list.loading.value ? 'loading' : 'more'
  })

  return { ...list, empty, state, lastTotal, footer, next, open: useOpenEntry(kind) }
}

export type MemberList<K extends MemberListKind> = ReturnType<typeof useMemberList<K>>

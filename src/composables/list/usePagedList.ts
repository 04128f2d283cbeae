import { computed, ref, shallowRef, type Ref } from 'vue'
import { useLatest } from '../useLatest'

/** What a page request may answer: a list and its total, each possibly missing or malformed. */
export interface PageAnswer<T> {
  list?: T[] | null
  total?: number | string | null
  /** The fetcher's own word that this page ends (or does not end) the list; it overrides every other end rule. */
  last?: boolean
}

export interface PagedListOptions<T> {
  /** Requests one page (pages count from 1). */
  fetchPage: (page: number, size: number) => Promise<PageAnswer<T> | null | undefined>
  pageSize: number
  /**
   * `append` (default): pages are added to one growing list (infinite scroll, "加载更多").
   * `replace`: the list holds one page at a time (a pager with previous and next).
   */
  mode?: 'append' | 'replace'
  /** A page shorter than the page size ends the list whatever `total` says (default true). */
  endOnShortPage?: boolean
  /** A failed page also marks the list finished (default false: `error` is set and the same page is asked again). */
  finishOnError?: boolean
  /** Identity of an entry; needed for `remove`, and used to drop entries a later page repeats. */
  key?: (item: T) => string | number
}

function readTotal(total: unknown): number | undefined {
  const n = typeof total === 'string' && total.trim() !== '' ? Number(total) : total
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * One paged list: one request in flight, a late answer of an older listing never lands, and paging
 * always ends (at `total`, on an empty page, on a short page, or without any usable total).
 * The page number moves on only once a page has arrived, so a failed page is asked for again.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const { pageSize: size, fetchPage } = options
  const mode = options.mode ?? 'append'
  const endOnShortPage = options.endOnShortPage ?? true

  const items = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref<number | undefined>(undefined)
  /** The last page that arrived (0 before any). */
  const page = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** True once the first page of the current listing has arrived (or failed). */
  const loaded = ref(false)

  const pageCount = computed(() =>
    total.value === undefined ? page.value : Math.max(1, Math.ceil(total.value / size)),
  )

  // The current listing; a reset (and leaving the owning scope) makes its answers stale.
  const latest = useLatest()
  let listing = latest.begin()
  let inFlight: Promise<void> | null = null
  // The refresh on its way; `refreshing` alone is no guide, a pull-to-refresh view sets it before asking.
  let refreshRun: Promise<void> | null = null
  // Entries removed since the last page: the backend's later pages moved back by that many.
  let removedSincePage = 0

  function isEnd(list: T[], loadedCount: number, totalNow: number | undefined): boolean {
    if (list.length === 0) return true
    if (endOnShortPage && list.length < size) return true
    if (totalNow === undefined) return !endOnShortPage
    return loadedCount >= totalNow
  }

  function merge(current: T[], incoming: T[]): T[] {
    const key = options.key
    if (!key) return [...current, ...incoming]
    const seen = new Set(current.map(key))
    return [...current, ...incoming.filter((item) => !seen.has(key(item)))]
  }

  function request(pageNo: number): Promise<void> {
    const mine = listing
    loading.value = true
    error.value = false
    const run = (async () => {
      try {
        const answer = await fetchPage(pageNo, size)
        if (!mine()) return
        const list = Array.isArray(answer?.list) ? answer.list : []
        const totalNow = readTotal(answer?.total)
        total.value = totalNow
        const last = typeof answer?.last === 'boolean' ? answer.last : undefined
        if (mode === 'replace') {
          items.value = list
          page.value = pageNo
          finished.value = last ?? (totalNow !== undefined ? pageNo >= Math.ceil(totalNow / size) : isEnd(list, list.length, undefined))
        } else {
          items.value = pageNo === 1 ? list : merge(items.value, list)
          page.value = pageNo
          removedSincePage = 0
          finished.value =
            last ??
            (isEnd(list, (pageNo - 1) * size + list.length, totalNow) || (totalNow !== undefined && items.value.length >= totalNow))
        }
      } catch {
        if (!mine()) return
        error.value = true
        if (options.finishOnError) finished.value = true
      } finally {
        if (mine()) {
          loading.value = false
          refreshing.value = false
          loaded.value = true
          inFlight = null
        }
      }
    })()
    inFlight = run
    return run
  }

  /** Loads the next page (append mode). A call while a page is on its way waits for that one. */
  function loadNext(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    // After removals, ask again for the page the shifted entries now fall on; repeats are dropped by key.
    const back = Math.ceil(removedSincePage / size)
    return request(Math.max(1, page.value + 1 - back))
  }

  /** Shows page `pageNo` (replace mode). Ignored while a page is on its way. */
  function goTo(pageNo: number): Promise<void> {
    if (inFlight) return inFlight
    if (pageNo < 1) return Promise.resolve()
    return request(pageNo)
  }

  /** Forgets everything; answers still on their way are dropped. */
  function reset(): void {
    listing = latest.begin()
    inFlight = null
    removedSincePage = 0
    items.value = []
    total.value = undefined
    page.value = 0
    loading.value = false
    refreshing.value = false
    finished.value = false
    error.value = false
    loaded.value = false
  }

  /**
   * Starts the listing again from page 1 (pull to refresh). The entries shown stay until page 1 replaces
   * them. A refresh already on its way is not repeated; `starting` runs only when a new one starts
   * (e.g. to take a new list seed).
   */
  function refresh(starting?: () => void): Promise<void> {
    if (refreshRun && inFlight === refreshRun) return refreshRun
    starting?.()
    const shown = items.value
    reset()
    items.value = shown
    refreshing.value = true
    refreshRun = request(1)
    return refreshRun
  }

  /** Takes entries out of the list (they were deleted at the backend); later pages still show every entry once. */
  function remove(predicate: (item: T) => boolean): void {
    const kept = items.value.filter((item) => !predicate(item))
    const count = items.value.length - kept.length
    if (count === 0) return
    items.value = kept
    removedSincePage += count
    if (total.value !== undefined) total.value = Math.max(0, total.value - count)
  }

  return { items, total, page, pageCount, loading, refreshing, finished, error, loaded, loadNext, goTo, reset, refresh, remove }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

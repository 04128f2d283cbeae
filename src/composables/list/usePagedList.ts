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

/**
 * Where a listing stands:
 * - `idle`: nothing asked for yet;
 * - `loading`: a page is on its way; `refreshing`: page 1 of a refresh is (or the view has been pulled);
 * - `more`: the last page arrived and more are to come;
 * - `done`: every page is in;
 * - `error`: the last page failed and is asked for again next; `failed`: it failed and the list ends there.
 */
export type ListStatus = 'idle' | 'loading' | 'refreshing' | 'more' | 'done' | 'error' | 'failed'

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
  const status = ref<ListStatus>('idle')

  // Views over the status, for the kit's list controls. The list control's own write of `loading` (before
  // it asks for a page) is left to `loadNext`; the pull-to-refresh control's write of `refreshing` stands.
  const loading = computed({
    get: () => status.value === 'loading' || status.value === 'refreshing',
    set: () => {},
  })
  const refreshing = computed({
    get: () => status.value === 'refreshing',
    set: (on: boolean) => {
      if (on) status.value = 'refreshing'
      else if (status.value === 'refreshing') status.value = page.value > 0 ? 'more' : 'idle'
    },
  })
  const finished = computed(() => status.value === 'done' || status.value === 'failed')
  const error = computed(() => status.value === 'error' || status.value === 'failed')
  /** True once the first page of the current listing has arrived (or failed). */
  const loaded = computed(() => page.value > 0 || (status.value !== 'idle' && !loading.value))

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
    if (status.value !== 'refreshing') status.value = 'loading'
    const run = (async () => {
      try {
        const answer = await fetchPage(pageNo, size)
        if (!mine()) return
        const list = Array.isArray(answer?.list) ? answer.list : []
        const totalNow = readTotal(answer?.total)
        total.value = totalNow
        const last = typeof answer?.last === 'boolean' ? answer.last : undefined
        let ends: boolean
        if (mode === 'replace') {
          items.value = list
          page.value = pageNo
          ends = last ?? (totalNow !== undefined ? pageNo >= Math.ceil(totalNow / size) : isEnd(list, list.length, undefined))
        } else {
          items.value = pageNo === 1 ? list : merge(items.value, list)
          page.value = pageNo
          removedSincePage = 0
          ends =
            last ??
            (isEnd(list, (pageNo - 1) * size + list.length, totalNow) || (totalNow !== undefined && items.value.length >= totalNow))
        }
        status.value = ends ? 'done' : 'more'
      } catch {
        if (!mine()) return
        status.value = options.finishOnError ? 'failed' : 'error'
      } finally {
        if (mine()) inFlight = null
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
    status.value = 'idle'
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
    status.value = 'refreshing'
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

  return { items, total, page, pageCount, status, loading, refreshing, finished, error, loaded, loadNext, goTo, reset, refresh, remove }
}

/** The state and operations of one paged list (the wire record of a page is `PagedList` of the client). */
export type PagedListState<T> = ReturnType<typeof usePagedList<T>>

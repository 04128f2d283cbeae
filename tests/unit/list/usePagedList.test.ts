/*
 * Exercises the paged list against an in-memory backend that can fail chosen pages, hold its
 * answers back or lose rows between requests. Most tests compare two things: the page numbers the
 * backend was asked for and the entries the list ended up with. Holding answers is what makes
 * overlaps testable, because a reset or refresh can then happen while a page is still open. Every
 * test builds its own backend and list, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from '@/composables/list/usePagedList'

interface Row { id: number }

/** A backend list of `count` rows; `requests` records the pages asked for. */
function backend(count: number, opts: { total?: unknown } = {}) {
  let rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  const requests: number[] = []
  const failing = new Set<number>()
  const held: Array<() => void> = []
  let hold = false
  const fetchPage = (page: number, size: number): Promise<PageAnswer<Row>> => {
    // Recorded before the failure check, so failed requests show up in `requests` too.
    requests.push(page)
    // The rows are cut when the answer is made, so a held request sees deletions that happened
    // before its release. Testing with `in` lets an explicit null total through instead of
    // replacing it with the row count.
    const answer = () => ({ list: rows.slice((page - 1) * size, page * size), total: ('total' in opts ? opts.total : rows.length) as number })
    if (failing.has(page)) return Promise.reject(new Error('down'))
    if (hold) return new Promise((done) => held.push(() => done(answer())))
    return Promise.resolve(answer())
  }
  return {
    fetchPage,
    requests,
    failing,
    holdAnswers: () => (hold = true),
    // `hold` is dropped first, so requests made after the release are answered straight away.
    release: () => { hold = false; held.splice(0).forEach((f) => f()) },
    deleteRows: (ids: number[]) => (rows = rows.filter((r) => !ids.includes(r.id))),
  }
}

async function drain(list: ReturnType<typeof usePagedList<Row>>, max = 20): Promise<void> {
  // The cap of `max` rounds keeps a list that fails to finish from looping forever; the page check
  // after it then fails instead.
  for (let i = 0; i < max && !list.finished.value && !list.error.value; i++) await list.loadNext()
}

describe('usePagedList', () => {
  // With pages of 20, 45 rows come as 20, 20 and 5. In the last case the total is no number, so
  // page 1 with 20 rows says nothing about the end and page 2 with 5 rows ends the list.
  it.each([
    ['total reached', 45, {}, [1, 2, 3], 45],
    ['empty page whatever total says', 0, { total: 100 }, [1], 0],
    ['short page whatever total says', 19, { total: 50 }, [1], 19],
    ['exact total on a full page', 20, {}, [1], 20],
    ['no usable total, full pages until a short one', 25, { total: 'lots' }, [1, 2], 25],
  ])('ends paging: %s', async (_name, count, opts, pages, loaded) => {
    const api = backend(count, opts)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20 })
    await drain(list)
    expect(list.finished.value).toBe(true)
    expect(api.requests).toEqual(pages)
    expect(list.items.value).toHaveLength(loaded)
  })

  it('without the short-page rule, a missing total ends the list after the first page', async () => {
    // Page 1 is full and 20 more rows exist, yet with neither a total nor the short-page rule
    // nothing could end the list later.
    const api = backend(40, { total: null })
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20, endOnShortPage: false })
    await drain(list)
    expect(api.requests).toEqual([1])
    expect(list.finished.value).toBe(true)
  })

  it('keeps one request in flight and asks a failed page again', async () => {
    const api = backend(45)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20 })
    await list.loadNext()
    api.failing.add(2)
    // The second call comes while page 2 is open and must not send a request of its own.
    await Promise.all([list.loadNext(), list.loadNext()])
    expect(api.requests).toEqual([1, 2])
    expect(list.error.value).toBe(true)
    expect(list.finished.value).toBe(false)
    // `page` counts pages that landed, which is why the retry asks for 2 again and not for 3.
    expect(list.page.value).toBe(1)
    api.failing.clear()
    await list.loadNext()
    expect(api.requests).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(40)
  })

  it('finishOnError ends the list on a failure', async () => {
    const api = backend(45)
    api.failing.add(1)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20, finishOnError: true })
    await list.loadNext()
    expect(list.finished.value).toBe(true)
    expect(list.error.value).toBe(true)
  })

  it('drops the answer of a listing that was reset or refreshed meanwhile', async () => {
    const api = backend(45)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20 })
    api.holdAnswers()
    const stale = list.loadNext()
    list.reset()
    api.release()
    await stale
    expect(list.items.value).toEqual([])
    // Dropping the stale answer must not leave `loading` set, or the next `loadNext` would be
    // blocked.
    expect(list.loading.value).toBe(false)
    await list.loadNext()
    expect(list.items.value).toHaveLength(20)
  })

  it('never asks page 1 twice for a second pull while the first is on its way', async () => {
    const api = backend(45)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20 })
    await drain(list)
    // Clears the log of the three drained pages so that only requests made by the two pulls are
    // counted.
    api.requests.length = 0
    api.holdAnswers()
    const first = list.refresh()
    const second = list.refresh()
    api.release()
    await Promise.all([first, second])
    expect(api.requests).toEqual([1])
    expect(list.items.value).toHaveLength(20)
    expect(list.refreshing.value).toBe(false)
  })

  it('a refresh keeps the shown entries until page 1 replaces them, also when the view set refreshing first', async () => {
    const api = backend(45)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20 })
    await list.loadNext()
    api.holdAnswers()
    void list.loadNext()
    // A pull-to-refresh view writes its flag before it asks, while page 2 is still on its way.
    list.refreshing.value = true
    let started = 0
    const run = list.refresh(() => started++)
    void list.refresh(() => started++)
    expect(list.items.value).toHaveLength(20)
    // The refresh does not wait for the open page 2, and the second pull adds neither a request
    // nor a second start callback.
    expect(api.requests).toEqual([1, 2, 1])
    expect(started).toBe(1)
    api.release()
    await run
    expect(list.items.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(list.page.value).toBe(1)
    expect(list.refreshing.value).toBe(false)
  })

  it('shows every entry once after entries were deleted between pages', async () => {
    const api = backend(45)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20, key: (r) => r.id })
    await list.loadNext()
    // The backend now has 43 rows and page 2 starts at id 23, because 21 and 22 moved up to page
    // 1. Going straight on to page 2 would skip both, while asking page 1 again brings back known
    // rows that have to be recognised by `key`.
    api.deleteRows([3, 4])
    list.remove((r) => r.id === 3 || r.id === 4)
    await drain(list)
    expect(list.items.value.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1).filter((id) => id !== 3 && id !== 4))
    expect(list.total.value).toBe(43)
  })

  it('replace mode holds one page and knows the page count', async () => {
    // 16 rows at 15 a page make two pages, the second holding just row 16.
    const api = backend(16)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 15, mode: 'replace' })
    await list.goTo(1)
    expect(list.pageCount.value).toBe(2)
    expect(list.finished.value).toBe(false)
    await list.goTo(2)
    expect(list.items.value.map((r) => r.id)).toEqual([16])
    expect(list.finished.value).toBe(true)
  })
})

describe('usePagedList status', () => {
  it('walks idle, loading, more, done, and refreshing back to done', async () => {
    const api = backend(25)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20 })
    const seen = [list.status.value]
    const first = list.loadNext()
    seen.push(list.status.value)
    await first
    seen.push(list.status.value)
    await list.loadNext()
    seen.push(list.status.value)
    const again = list.refresh()
    seen.push(list.status.value)
    expect([list.loading.value, list.refreshing.value]).toEqual([true, true])
    await again
    // The 25 rows are complete after page 2. The refresh goes back to page 1 with 20 of 25, so the
    // walk ends in `more`.
    expect([...seen, list.status.value]).toEqual(['idle', 'loading', 'more', 'done', 'refreshing', 'more'])
  })

  // `loaded` turns true after a failure as well, so it tells that a first attempt has ended, not
  // that it succeeded.
  it.each([
    [false, 'error', false],
    [true, 'failed', true],
  ] as const)('a failed page with finishOnError %s leaves %s (finished: %s)', async (finishOnError, status, finished) => {
    const api = backend(45)
    api.failing.add(1)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, pageSize: 20, finishOnError })
    await list.loadNext()
    expect([list.status.value, list.error.value, list.finished.value, list.loaded.value]).toEqual([status, true, finished, true])
  })
})

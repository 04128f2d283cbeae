/*
 * Drives the default theme's home feed through a fake API whose requests are settled by hand.
 * Opening the page asks for categories and sections, while videos are requested by `loadPage`, a
 * tab change or a refresh, so `calls.videos[0]` is the first of those and not part of the opening.
 * The tests then check which answers are allowed to change the list, the paging flags and the
 * seed. `calls` is shared state and has to be reset before each test for the indexes to hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { api, calls } from './api'
import { flush, page, section, videos } from '../support/records'

vi.mock('@/api/video', () => api)
vi.mock('@/api/category', () => api)

import { useHomeFeed } from '@/themes/default/composables/home/useHomeFeed'

let scope: ReturnType<typeof effectScope>
function open() {
  scope = effectScope()
  return scope.run(() => useHomeFeed())!
}

beforeEach(() => calls.reset())
// Stopping a scope twice does no harm, so tests may stop theirs early.
afterEach(() => scope?.stop())

describe('default home feed', () => {
  it('asks for categories and five sections with the page seed at once, and filters both', async () => {
    const home = open()
    expect(calls.categories).toHaveLength(1)
    expect(calls.sections.map((c) => [c.limit, c.seed])).toEqual([[5, home.seed.value]])
    calls.categories[0].resolve([section(1), section(2, [], { is_curiosity: true })])
    // Section 3 has no videos and section 4 is a curiosity one, so only section 5 passes the
    // filter.
    calls.sections[0].d.resolve([section(3, []), section(4, videos(1, 2), { is_curiosity: true }), section(5)])
    await flush()
    expect(home.tabs.value.map((c) => c.id)).toEqual([1])
    expect(home.sections.value.map((c) => c.id)).toEqual([5])
    expect(home.showSections.value).toBe(true)
  })

  it('pages the feed: page 1 replaces, later pages append, finished at total', async () => {
    const home = open()
    // Not awaited: the promise cannot settle before the test answers the request below, so an
    // await here would hang.
    void home.loadPage()
    expect(calls.videos[0].params).toEqual({ page: 1, page_size: 12, seed: home.seed.value, type: 'normal' })
    calls.videos[0].d.resolve(page(videos(1, 12), 20))
    await flush()
    expect(home.loading.value).toBe(false)
    expect(home.finished.value).toBe(false)
    void home.loadPage()
    expect(calls.videos[1].params.page).toBe(2)
    // 12 rows from page 1 and 8 from page 2 make 20, which equals the total and ends paging.
    calls.videos[1].d.resolve(page(videos(13, 8), 20))
    await flush()
    expect(home.videos.value.map((v) => v.id)).toEqual(videos(1, 20).map((v) => v.id))
    expect(home.finished.value).toBe(true)
  })

  it('ends paging on a failed page and starts again on a tab change', async () => {
    const home = open()
    void home.loadPage()
    calls.videos[0].d.reject(new Error('500'))
    await flush()
    expect(home.finished.value).toBe(true)
    expect(home.loading.value).toBe(false)
    home.changeTab(3)
    expect(home.finished.value).toBe(false)
    expect(calls.videos[1].params).toMatchObject({ page: 1, category_id: 3 })
  })

  it('stops instead of asking forever when a page comes back empty', async () => {
    const home = open()
    void home.loadPage()
    // The total promises 50 rows, so a check of loaded rows against the total alone would keep
    // asking for more.
    calls.videos[0].d.resolve({ list: [], total: 50 })
    await flush()
    expect(home.finished.value).toBe(true)
  })

  it('drops the answer of a tab that is no longer active', async () => {
    const home = open()
    home.changeTab(3)
    // Read from the request rather than from `home.seed`, since the next tab change renews the
    // seed.
    const seedOf3 = calls.videos[0].params.seed
    home.changeTab(4)
    expect(home.videos.value).toEqual([])
    expect(calls.videos[1].params).toMatchObject({ page: 1, category_id: 4 })
    expect(calls.videos[1].params.seed).not.toBe(seedOf3)
    // The request of tab 3 is answered after tab 4 took over; neither its rows nor its end of
    // loading may reach the page.
    calls.videos[0].d.resolve(page(videos(300, 12), 100))
    await flush()
    expect(home.videos.value).toEqual([])
    expect(home.loading.value).toBe(true)
    calls.videos[1].d.resolve(page(videos(400, 12), 100))
    await flush()
    expect(home.videos.value[0].id).toBe(400)
    expect(home.loading.value).toBe(false)
  })

  it('shows the first sections again when coming back to tab 0, without asking again', async () => {
    const home = open()
    const first = [section(1), section(2)]
    calls.sections[0].d.resolve(first)
    await flush()
    home.changeTab(7)
    expect(home.showSections.value).toBe(false)
    home.changeTab(0)
    expect(home.showSections.value).toBe(true)
    expect(home.sections.value.map((s) => s.id)).toEqual([1, 2])
    expect(calls.sections).toHaveLength(1)
    expect(calls.videos).toHaveLength(1) // only the category tab's page
  })

  it('lets tab 0 without sections load its own first page again', async () => {
    const home = open()
    calls.sections[0].d.reject(new Error('500'))
    // Both tab changes run before the rejection is processed. Tab 0 has no sections at that point,
    // so it requests a video page, without a `category_id`.
    home.changeTab(7)
    home.changeTab(0)
    await flush()
    expect(calls.videos.map((c) => c.params.category_id)).toEqual([7, undefined])
  })

  it('pull to refresh asks page 1 with a new seed and replaces the list when it arrives', async () => {
    const home = open()
    void home.loadPage()
    calls.videos[0].d.resolve(page(videos(1, 12), 40))
    await flush()
    const oldSeed = home.seed.value
    home.refresh()
    expect(home.refreshing.value).toBe(true)
    expect(home.videos.value).toHaveLength(12) // kept until the new page lands
    expect(calls.videos[1].params.page).toBe(1)
    expect(calls.videos[1].params.seed).not.toBe(oldSeed)
    calls.videos[1].d.resolve(page(videos(50, 12), 40))
    await flush()
    expect(home.videos.value[0].id).toBe(50)
    // Appending would give 24 rows here, so 12 proves the old list was replaced.
    expect(home.videos.value).toHaveLength(12)
    expect(home.refreshing.value).toBe(false)
  })

  it('makes a new seed for every visit', () => {
    const a = open()
    const seedA = a.seed.value
    scope.stop()
    const b = open()
    expect(b.seed.value).not.toBe(seedA)
    expect(calls.sections.map((c) => c.seed)).toEqual([seedA, b.seed.value])
  })
})

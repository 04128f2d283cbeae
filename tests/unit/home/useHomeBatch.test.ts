/*
 * Drives the v2 home composable against a fake API whose requests stay open until a test settles
 * them, so the test decides in which order answers land. A test opens the composable in an effect
 * scope of its own, acts on it, then compares the recorded requests with the exposed refs. The
 * recorder `calls` is shared by the whole file and emptied before each test, so an index such as
 * `calls.videos[1]` counts from the opening of the page, whose own batch request is index 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { api, calls } from './api'
import { flush, page, section, videos } from '../support/records'

// Vitest hoists the mocks above the imports but runs a factory when its module is first loaded, so
// `./api` has to be imported before the composable.
vi.mock('@/api/video', () => api)
vi.mock('@/api/category', () => api)

import { useHomeBatch } from '@/themes/v2/composables/home/useHomeBatch'

let scope: ReturnType<typeof effectScope>
/**
 * `run` returns undefined only on a stopped scope, so the assertion holds for a new one. A second
 * `open` overwrites `scope`, so a test that opens twice stops the first one itself.
 */
function open() {
  scope = effectScope()
  return scope.run(() => useHomeBatch())!
}

beforeEach(() => calls.reset())
afterEach(() => scope?.stop())

describe('v2 home batch', () => {
  it('asks categories, sections and the first batch at once, all with the page seed', () => {
    const home = open()
    expect(calls.categories).toHaveLength(1)
    expect(calls.sections[0].seed).toBe(home.seed.value)
    expect(calls.videos.map((c) => c.params)).toEqual([{ page: 1, page_size: 12, seed: home.seed.value, type: 'normal' }])
  })

  it('a category tab only ever asks page 1; "换一换" asks page 1 again with a new seed', async () => {
    const home = open()
    calls.categories[0].resolve([section(3), section(4)])
    await flush()
    home.tapTab(3)
    expect(home.videos.value).toEqual([])
    // The total of 200 leaves far more than the 12 delivered, which gives the page 1 check below
    // its meaning.
    calls.videos[1].d.resolve(page(videos(1, 12), 200))
    await flush()
    const seed = home.seed.value
    home.change()
    expect(home.videos.value).toHaveLength(12) // the old batch stays until the new one arrives
    expect(calls.videos[2].params).toMatchObject({ page: 1, category_id: 3 })
    expect(calls.videos[2].params.seed).not.toBe(seed)
    expect(calls.videos.every((c) => c.params.page === 1)).toBe(true)
    expect(home.heading.value).toBe('分区3')
  })

  it('names the heading "视频" when the active id is not a tab', () => {
    const home = open()
    home.tapTab(99)
    expect(home.heading.value).toBe('视频')
  })

  it('keeps the shown batch when a load fails', async () => {
    const home = open()
    home.tapTab(3)
    calls.videos[1].d.resolve(page(videos(1, 5), 5))
    await flush()
    home.change()
    calls.videos[2].d.reject(new Error('500'))
    await flush()
    expect(home.videos.value).toHaveLength(5)
    expect(home.loading.value).toBe(false)
  })

  it('drops a late batch of a tab left in the meantime', async () => {
    const home = open()
    home.tapTab(3)
    home.tapTab(4)
    // Tab 3 answers while tab 4 is active. Its rows must not show, and `loading` must stay true
    // because tab 4's request is still open.
    calls.videos[1].d.resolve(page(videos(300, 12), 12))
    await flush()
    expect(home.videos.value).toEqual([])
    expect(home.loading.value).toBe(true)
    calls.videos[2].d.resolve(page(videos(400, 2), 2))
    await flush()
    expect(home.videos.value.map((v) => v.id)).toEqual([400, 401])
  })

  it('"全部" reloads the sections with a new seed, and only the latest sections land', async () => {
    const home = open()
    home.tapTab(3)
    home.tapAll()
    expect(home.activeTab.value).toBe(0)
    expect(calls.sections).toHaveLength(2)
    expect(calls.sections[1].seed).toBe(home.seed.value)
    expect(calls.sections[1].seed).not.toBe(calls.sections[0].seed)
    // The newer answer lands first, so plain last-write-wins would leave sections 1 and 2 on
    // screen.
    calls.sections[1].d.resolve([section(8)])
    calls.sections[0].d.resolve([section(1), section(2)])
    await flush()
    expect(home.sections.value.map((s) => s.id)).toEqual([8])
    expect(home.showSections.value).toBe(true)
  })

  it('makes a new seed for every visit and sends it with every first call', () => {
    const a = open()
    const seedA = a.seed.value
    scope.stop()
    const b = open()
    expect(b.seed.value).not.toBe(seedA)
    expect(calls.sections.map((c) => c.seed)).toEqual([seedA, b.seed.value])
    expect(calls.videos.map((c) => c.params.seed)).toEqual([seedA, b.seed.value])
  })

  it('lets no answer land after the page is left', async () => {
    const home = open()
    scope.stop()
    calls.categories[0].resolve([section(3)])
    calls.sections[0].d.resolve([section(1)])
    calls.videos[0].d.resolve(page(videos(1, 4), 4))
    await flush()
    expect(home.tabs.value).toEqual([])
    expect(home.sections.value).toEqual([])
    expect(home.videos.value).toEqual([])
  })

  it('"换一换" on tab 0 without sections renews both the sections and the shown batch', async () => {
    const home = open()
    // The single section has no videos, so tab 0 falls back to the plain batch and a change has
    // two things to renew.
    calls.sections[0].d.resolve([section(1, [])])
    calls.videos[0].d.resolve(page(videos(1, 12), 99))
    await flush()
    expect(home.showSections.value).toBe(false)
    home.change()
    expect(calls.sections).toHaveLength(2)
    expect(calls.videos[1].params).toEqual({ page: 1, page_size: 12, seed: home.seed.value, type: 'normal' })
  })
})

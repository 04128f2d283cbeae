/*
 * Runs `useFeedPages` without a component against a scripted list endpoint and checks how it
 * numbers backend pages and changes seeds once a page brings nothing new. Each `loadNext` may cost
 * more than one request, so the tests compare the request log with the resulting video list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { VideoQuery } from '@/api/types'

const api = vi.hoisted(() => ({
  calls: [] as Record<string, unknown>[],
  // Not restored between tests, so each test assigns its own answer.
  answer: (_q: Record<string, unknown>): unknown => ({ list: [], total: 0 }),
}))
vi.mock('@/api/video', () => ({
  listVideos: async (q: VideoQuery) => {
    // Logged before answering, so inside `answer` the length of `calls` is the 1-based number of
    // the current request.
    api.calls.push({ ...q })
    return api.answer(q as Record<string, unknown>)
  },
}))

import { useFeedPages } from '@/composables/shortVideo/useFeedPages'

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  sessionStorage.clear()
  api.calls.length = 0
})
// Stopping the scope disposes of the effects the composable created, as unmounting would in a
// component.
afterEach(() => scope?.stop())

describe('short-video pages', () => {
  it('starts a new round at the backend page 1 with a new seed when a later page holds only seen videos, still appending', async () => {
    // The second answer holds only videos the feed has shown; the new round's page 2 brings new ones.
    api.answer = () => ({ list: api.calls.length === 4 ? ids(11, 20) : ids(1, 10), total: 100 })
    scope = effectScope()
    const pages = scope.run(() => useFeedPages())!
    const firstSeed = pages.seed.value
    // Three loads make four requests: the second load gets ids 1 to 10 again on page 2 and, within
    // the same load, asks for page 1 with a new seed.
    await pages.loadNext()
    await pages.loadNext()
    await pages.loadNext()
    expect(api.calls.map((c) => [c.page, c.seed === firstSeed, c.exclude_ids === ''])).toEqual([
      [1, true, true],
      [2, true, false],
      [1, false, true],
      [2, false, false],
    ])
    // The new round may show a video again; the feed grows by every page that brought something new.
    expect(pages.videos.value.map((v) => v.id)).toEqual([...ids(1, 10), ...ids(1, 10), ...ids(11, 20)].map((v) => v.id))
    expect(pages.finished.value).toBe(false)
  })

  it('maps the list pages onto the backend pages of the current round', async () => {
    sessionStorage.setItem('sv_seen_ids', JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    // Ignores `page` and relies on the exclusion list: request 2 excludes nothing and gets 1 to
    // 10, request 3 excludes those and gets 11 to 20. `filter(Boolean)` drops the empty string
    // that splitting an empty list leaves.
    api.answer = (q) => {
      const seen = String(q.exclude_ids).split(',').filter(Boolean).map(Number)
      const fresh = ids(1, 40).filter((v) => !seen.includes(v.id))
      // The first call ignores the exclusion: a page of only seen videos.
      const list = api.calls.length === 1 ? ids(1, 10) : fresh.slice(0, 10)
      return { list, total: 40 }
    }
    scope = effectScope()
    const pages = scope.run(() => useFeedPages())!
    const firstSeed = pages.seed.value
    await pages.loadNext()
    await pages.loadNext()
    expect(api.calls.map((c) => [c.page, c.seed === firstSeed])).toEqual([
      [1, true],
      [1, false],
      [2, false],
    ])
    expect(pages.videos.value.map((v) => v.id)).toEqual(ids(1, 20).map((v) => v.id))
    expect(pages.finished.value).toBe(false)
  })
})

import { vi } from 'vitest'
import type { Category, PagedList, Video, VideoQuery } from '@/api/types'
import { deferred, type Deferred } from './fixtures'

/** Every call of the mocked home endpoints, each answered by hand through its deferred. */
export const calls = {
  videos: [] as { params: VideoQuery; d: Deferred<PagedList<Video>> }[],
  sections: [] as { limit: number; seed: string; d: Deferred<Category[]> }[],
  categories: [] as Deferred<Category[]>[],
  reset() {
    this.videos.length = 0
    this.sections.length = 0
    this.categories.length = 0
  },
}

export const api = {
  listVideos: vi.fn((params: VideoQuery) => {
    const d = deferred<PagedList<Video>>()
    calls.videos.push({ params, d })
    return d.promise
  }),
  listHomeCategories: vi.fn((limit: number, seed: string) => {
    const d = deferred<Category[]>()
    calls.sections.push({ limit, seed, d })
    return d.promise
  }),
  listCategories: vi.fn(() => {
    const d = deferred<Category[]>()
    calls.categories.push(d)
    return d.promise
  }),
}

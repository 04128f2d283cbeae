import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Category, HotSearchEntry, PagedList, Video, VideoQuery } from '@/api/types'

import { deferred, type Deferred } from './records'

export { deferred, type Deferred }

/** Every catalogue call the pages make, each answered by hand. */
export const calls = {
  videos: [] as { params: VideoQuery; d: Deferred<PagedList<Video>> }[],
  categories: [] as Deferred<Category[]>[],
  hot: [] as { limit: number; d: Deferred<HotSearchEntry[]> }[],
  toasts: [] as string[],
  reset() {
    this.videos.length = 0
    this.categories.length = 0
    this.hot.length = 0
    this.toasts.length = 0
  },
  /** The params of every `/videos` request so far. */
  params(): VideoQuery[] {
    return this.videos.map((c) => c.params)
  },
  lastVideos() {
    return this.videos[this.videos.length - 1]
  },
}

export const fakeApi = {
  listVideos: vi.fn((params: VideoQuery) => {
    const d = deferred<PagedList<Video>>()
    calls.videos.push({ params, d })
    return d.promise
  }),
  listCategories: vi.fn(() => {
    const d = deferred<Category[]>()
    calls.categories.push(d)
    return d.promise
  }),
  getHotSearch: vi.fn((limit: number) => {
    const d = deferred<HotSearchEntry[]>()
    calls.hot.push({ limit, d })
    return d.promise
  }),
}

export function video(id: number, extra: Partial<Video> = {}): Video {
  return { id, custom_title: `视频${id}`, custom_cover: '', views: 0, duration: 60, ...extra }
}

export function videos(from: number, count: number): Video[] {
  return Array.from({ length: count }, (_, i) => video(from + i))
}

export function category(id: number, extra: Partial<Category> = {}): Category {
  return { id, name: `分类${id}`, is_curiosity: false, ...extra }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The kit's list, without its own measuring: it cannot see the screen here, so each test asks for the
 * next page itself by emitting `load`, as the list does when its end comes into view.
 */
export const ListStub = defineComponent({
  name: 'ListStub',
  props: { loading: Boolean, finished: Boolean, disabled: Boolean, finishedText: String },
  emits: ['load'],
  setup: (p, { slots }) => () =>
    h('div', { class: 'list-stub' }, [slots.default?.(), p.finished ? h('div', { class: 'list-stub__finished' }, p.finishedText) : null]),
})

/** Ads reduced to markers that show which slot stands where; the list without measuring. */
export const adStubs = {
  'van-list': ListStub,
  AdSlot: defineComponent({
    props: { slotCode: { type: String, required: true }, mode: { type: String, default: 'inline' } },
    setup: (p) => () => h('div', { class: 'ad-stub', 'data-slot': p.slotCode, 'data-mode': p.mode }),
  }),
  AdCarousel: defineComponent({
    props: { slotCode: String },
    setup: (p) => () => h('div', { class: 'ad-stub', 'data-slot': p.slotCode, 'data-kind': 'carousel' }),
  }),
}

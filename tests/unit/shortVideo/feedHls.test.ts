import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adApi, backend, favoriteApi, pagesOf, videoApi } from './feedBackend'
import { videos } from '../support/records'
import { stubMedia } from './media'
import { FakeHls, fakeLoadHls } from '../player/fakeHls'
import { mountFeed, settle, swipe } from './mountFeed'

const hls = vi.hoisted(() => ({
  /** When set, loading the library waits until the test lets it through (a slow chunk). */
  hold: null as null | (() => void)[],
}))

vi.mock('@/utils/hls', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loadHls: async () => {
    if (hls.hold) await new Promise<void>((r) => hls.hold!.push(r))
    return fakeLoadHls()
  },
}))
vi.mock('@/api/video', () => videoApi)
vi.mock('@/api/ad', () => adApi)
vi.mock('@/api/favorite', () => favoriteApi)

import ShortVideo from '@/themes/default/pages/ShortVideo.vue'

stubMedia()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.reset()
  backend.play = (id) => ({ url: `/media/${id}/index.m3u8` })
  FakeHls.reset()
  hls.hold = null
  sessionStorage.clear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const live = () => FakeHls.instances.filter((h) => !h.destroyed).length

describe('HLS in the feed', () => {
  it('attaches HLS addresses with a short forward buffer and destroys each instance as its item leaves the window', async () => {
    backend.list = pagesOf(videos(1, 30))
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    expect(FakeHls.instances).toHaveLength(2)
    expect(FakeHls.instances[0].config).toEqual({ maxBufferLength: 8, maxMaxBufferLength: 15 })
    for (let i = 0; i < 20; i++) {
      await swipe(wrapper.find('.sv-page'), 100)
      await settle()
      expect(live()).toBeLessThanOrEqual(5)
    }
    // Addresses are fetched for the current and next item only, so at most 4 near ones carry a stream.
    expect(FakeHls.instances).toHaveLength(22)
    expect(live()).toBeLessThanOrEqual(4)
    wrapper.unmount()
    wrapper = undefined
    expect(live()).toBe(0)
  })

  it('makes no instance for an attach that completes after its item left', async () => {
    backend.list = pagesOf(videos(1, 10))
    hls.hold = []
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    const pending = hls.hold.splice(0)
    wrapper.unmount()
    wrapper = undefined
    pending.forEach((release) => release())
    await flushPromises()
    expect(pending.length).toBeGreaterThan(0)
    expect(FakeHls.instances).toHaveLength(0)
    expect(live()).toBe(0)
  })
})

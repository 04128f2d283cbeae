import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adApi, backend, favoriteApi, pagesOf, videoApi, videos } from './feedBackend'
import { stubMedia } from './media'
import { mountFeed, settle, swipe } from './mountFeed'

const hls = vi.hoisted(() => ({
  live: new Set<object>(),
  created: 0,
  configs: [] as unknown[],
  hold: null as null | (() => void)[],
}))

vi.mock('@/utils/hls', () => ({
  isHlsSource: (url: string) => url.includes('.m3u8'),
  attachHls: vi.fn(async (_el: HTMLVideoElement, _url: string, config: unknown) => {
    if (hls.hold) await new Promise<void>((r) => hls.hold!.push(r))
    const instance = { destroy: () => hls.live.delete(instance) }
    hls.created++
    hls.live.add(instance)
    hls.configs.push(config)
    return instance
  }),
}))
vi.mock('@/api/video', () => ({
  listVideos: (p: never) => videoApi.listVideos(p),
  getPlayInfo: (id: number) => videoApi.getPlayInfo(id),
  getShortVideoQuota: () => videoApi.getShortVideoQuota(),
  reportView: (id: number) => videoApi.reportView(id),
}))
vi.mock('@/api/ad', () => ({
  serveAd: () => adApi.serveAd(),
  serveAds: () => adApi.serveAds(),
  trackCreative: (c: never, e: string) => adApi.trackCreative(c, e),
}))
vi.mock('@/api/favorite', () => ({
  addFavorite: (id: number) => favoriteApi.addFavorite(id),
  removeFavorite: (id: number) => favoriteApi.removeFavorite(id),
}))

import ShortVideo from '@/themes/default/pages/ShortVideo.vue'

stubMedia()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.reset()
  backend.play = (id) => ({ url: `/media/${id}/index.m3u8` })
  hls.live.clear()
  hls.created = 0
  hls.configs.length = 0
  hls.hold = null
  sessionStorage.clear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('HLS in the feed', () => {
  it('attaches HLS addresses with a short forward buffer and destroys each instance as its item leaves the window', async () => {
    backend.list = pagesOf(videos(1, 30))
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    expect(hls.created).toBe(2)
    expect(hls.configs[0]).toEqual({ maxBufferLength: 8, maxMaxBufferLength: 15 })
    for (let i = 0; i < 20; i++) {
      await swipe(wrapper.find('.sv-page'), 100)
      await settle()
      expect(hls.live.size).toBeLessThanOrEqual(5)
    }
    // Addresses are fetched for the current and next item only, so at most 4 near ones carry a stream.
    expect(hls.created).toBe(22)
    expect(hls.live.size).toBeLessThanOrEqual(4)
    wrapper.unmount()
    wrapper = undefined
    expect(hls.live.size).toBe(0)
  })

  it('destroys at once an instance whose attach completes after its item left', async () => {
    backend.list = pagesOf(videos(1, 10))
    hls.hold = []
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    const pending = hls.hold.splice(0)
    wrapper.unmount()
    wrapper = undefined
    pending.forEach((release) => release())
    await flushPromises()
    expect(hls.created).toBe(pending.length)
    expect(hls.live.size).toBe(0)
  })
})

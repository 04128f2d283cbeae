/*
 * Checks how the default feed page attaches and releases HLS streams while the user swipes. Play
 * addresses end in .m3u8 and the library loader returns FakeHls, whose list of instances shows
 * what was created, destroyed or attached to which video element. Each test fills the backend
 * first and mounts the page after that, then swipes and compares the live instances with the item
 * on screen. The common rule is that only the current and the next item hold a stream.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adApi, backend, favoriteApi, pagesOf, videoApi } from './feedBackend'
import { creative, videos } from '../support/records'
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
    // Each load parks its own resolver in the list, so a test can release the waiting loads when
    // it chooses. With null the library arrives without waiting.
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
  // Only the timeout functions are faked: settle() moves the start delay by hand, while promises
  // run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.reset()
  // Has to follow reset(), which puts the .mp4 answer back.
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
/**
 * Reads the position from the track's offset: -200% gives index 2. An offset of 0 yields -0, which
 * "|| 0" turns into plain 0, and a missing or different transform gives -1.
 */
const currentIndex = () => {
  const m = /translate3d\(0, (-?[\d.]+)%/.exec(wrapper!.find('.feed-track').attributes('style') ?? '')
  return m ? Math.round(-Number(m[1]) / 100) || 0 : -1
}
/** The `<video>` elements on the page with the index of their item. */
const slotsOf = (selector: 'video') =>
  wrapper!.findAll(`.feed-slot ${selector}`).map((v) => ({
    index: Number(v.element.closest('.feed-slot')!.getAttribute('data-index')),
    video: v.element as HTMLVideoElement,
  }))
/** A file address of its own or a live HLS instance attached to it. */
const hasSource = (video: HTMLVideoElement) =>
  video.hasAttribute('src') || FakeHls.instances.some((h) => !h.destroyed && h.media === video)

describe('HLS in the feed', () => {
  it('attaches HLS addresses with a short forward buffer and destroys each instance as its item leaves the window', async () => {
    backend.list = pagesOf(videos(1, 30))
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    expect(FakeHls.instances).toHaveLength(2)
    expect(FakeHls.instances[0].config).toMatchObject({ maxBufferLength: 8, maxMaxBufferLength: 15 })
    // Two instances exist after mounting and each of the 20 moves adds one, hence the 22 expected
    // after the loop.
    for (let i = 0; i < 20; i++) {
      await swipe(wrapper.find('.sv-page'), 100)
      await settle()
      expect(live()).toBeLessThanOrEqual(2)
    }
    // Each move forward makes one instance (the new next item) and destroys the one left behind.
    expect(FakeHls.instances).toHaveLength(22)
    expect(live()).toBe(2)
    wrapper.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(live()).toBe(0)
  })

  it('keeps only the current and the next item attached over many moves both ways, the others with poster and no source', async () => {
    backend.list = pagesOf(videos(1, 30))
    // The ad is a video too, so an ad slot competes for a stream or source under the same two-item
    // limit.
    backend.creatives = [creative(90, { material_type: 'video', video_url: '/media/ad90.mp4' })]
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 4 })).wrapper
    const page = wrapper.find('.sv-page')
    // Forward, back, forward again: over ads, near the start and deep into later pages.
    const moves = [...Array(12).fill(1), ...Array(9).fill(-1), ...Array(15).fill(1), -1, 1, -1, -1, 1]
    // With one item per swipe, the index climbs from 0 to 12, falls to 3, climbs to 18 and ends at
    // 17 after the short turns.
    for (const step of moves) {
      await swipe(page, step * 100)
      await settle()
      const current = currentIndex()
      expect(live()).toBeLessThanOrEqual(2)
      const withSource = slotsOf('video').filter((v) => hasSource(v.video)).map((v) => v.index)
      expect(withSource.every((i) => i === current || i === current + 1)).toBe(true)
      // The check above would also pass with no source at all; this one requires the item on
      // screen to have one.
      expect(withSource).toContain(current)
      for (const { index, video } of slotsOf('video')) {
        if (index === current || index === current + 1) continue
        expect(hasSource(video)).toBe(false)
        // Ad slots are left out because the poster formula covers catalogue videos. Index 5, right
        // after the first ad, gives 6 - floor(6 / 5) = 5, so its poster is c5.jpg.
        if (wrapper.find(`.feed-slot[data-index="${index}"] .feed-ad`).exists()) continue
        // After every fourth video an ad: the item at index i shows video i + 1 - floor((i + 1) / 5).
        expect(video.getAttribute('poster')).toBe(`/media/c${index + 1 - Math.floor((index + 1) / 5)}.jpg`)
      }
    }
    // No address was asked for twice.
    expect(new Set(backend.calls.play).size).toBe(backend.calls.play.length)
  })

  it('re-attaches the known address when moving back, without a new play-address request', async () => {
    backend.list = pagesOf(videos(1, 10))
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    const page = wrapper.find('.sv-page')
    await swipe(page, 100)
    await swipe(page, 100)
    await settle()
    // Mounting asks for videos 1 and 2, and each of the two swipes asks for one more ahead.
    expect(backend.calls.play).toEqual([1, 2, 3, 4])
    // Item 0 is two behind, item 1 just behind: both let go of their stream.
    expect(slotsOf('video').map((v) => [v.index, hasSource(v.video)])).toEqual([
      [0, false],
      [1, false],
      [2, true],
      [3, true],
      [4, false],
    ])
    const first = FakeHls.instances.find((h) => h.src === '/media/1/index.m3u8')!
    expect(first.destroyed).toBe(true)

    await swipe(page, -100)
    await swipe(page, -100)
    await settle()
    expect(backend.calls.play).toEqual([1, 2, 3, 4])
    // The destroyed instance stays in the list, so two entries share this address: the old one and
    // a fresh one bound to the element of item 0.
    const again = FakeHls.instances.filter((h) => h.src === '/media/1/index.m3u8')
    expect(again).toHaveLength(2)
    expect(again[1].destroyed).toBe(false)
    expect(again[1].media).toBe(slotsOf('video')[0].video)
    expect(live()).toBe(2)
    // Sorted because the list follows creation order, which does not matter here.
    expect(FakeHls.instances.filter((h) => !h.destroyed).map((h) => h.src).sort()).toEqual(['/media/1/index.m3u8', '/media/2/index.m3u8'])
    // The item back on screen starts once its media is in.
    const el = slotsOf('video')[0].video
    // The stubbed media loads nothing by itself, so the test has to send the event.
    el.dispatchEvent(new Event('loadeddata'))
    await flushPromises()
    expect(el.paused).toBe(false)
  })

  it('makes no instance for an attach that completes after its item left', async () => {
    backend.list = pagesOf(videos(1, 10))
    // Set before mounting, so that the loads started by the mount are the ones held back.
    hls.hold = []
    wrapper = (await mountFeed(ShortVideo, { sv_ad_feed_interval: 0 })).wrapper
    // splice(0) takes the resolvers out, to be called only after the page is gone.
    const pending = hls.hold.splice(0)
    wrapper.unmount()
    wrapper = undefined
    pending.forEach((release) => release())
    await flushPromises()
    // Proves that a load really was waiting; without one, the zero instances below would show
    // nothing.
    expect(pending.length).toBeGreaterThan(0)
    expect(FakeHls.instances).toHaveLength(0)
    expect(live()).toBe(0)
  })
})

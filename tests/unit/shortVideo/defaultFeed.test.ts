import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adApi, backend, favoriteApi, pagesOf, videoApi } from './feedBackend'
import { creative, refusal, videos } from '../support/records'
import { autoplay, stubMedia } from './media'
import { mountFeed, settle, swipe } from './mountFeed'

const ui = vi.hoisted(() => ({
  dialogs: [] as { opts: Record<string, unknown>; confirm: () => void; cancel: () => void }[],
  toasts: [] as string[],
}))

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: (opts: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => ui.dialogs.push({ opts, confirm: resolve, cancel: reject })),
  closeDialog: vi.fn(),
  showToast: (t: string) => ui.toasts.push(t),
}))
vi.mock('@/api/video', () => videoApi)
vi.mock('@/api/ad', () => adApi)
vi.mock('@/api/favorite', () => favoriteApi)
vi.mock('@/utils/hls', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loadHls: () => fakeLoadHls(),
}))

import ShortVideo from '@/themes/default/pages/ShortVideo.vue'
import { fakeLoadHls } from '../player/fakeHls'

stubMedia()

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.reset()
  ui.dialogs.length = 0
  ui.toasts.length = 0
  autoplay.refuseSound = false
  sessionStorage.clear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(settings = {}) {
  const mounted = await mountFeed(ShortVideo, settings)
  wrapper = mounted.wrapper
  return mounted
}

const page = () => wrapper!.find('.sv-page')
const currentIndex = () => {
  const m = /translate3d\(0, (-?[\d.]+)%/.exec(wrapper!.find('.feed-track').attributes('style') ?? '')
  return m ? Math.round(-Number(m[1]) / 100) || 0 : -1
}
const videoAt = (index: number) => wrapper!.find(`.feed-slot[data-index="${index}"] video`)
const impressions = () => backend.calls.track.filter((t) => t.event === 'imp').map((t) => t.creative)

describe('default short-video feed', () => {
  it('loads page 1 of random short videos with a seed and starts the first one after the delay', async () => {
    backend.list = pagesOf(videos(1, 20))
    await open()
    expect(backend.calls.list[0]).toMatchObject({ page: 1, page_size: 10, type: 'short', sort: 'random', exclude_ids: '' })
    expect(backend.calls.list[0].seed).toMatch(/^[0-9a-z]+$/)
    expect(backend.calls.play).toEqual([1, 2])
    const first = videoAt(0).element as HTMLVideoElement
    expect(first.getAttribute('src')).toBe('/media/1.mp4')
    expect(first.paused).toBe(false)
    expect(wrapper!.text()).toContain('视频1')
    expect(wrapper!.text()).toContain('10次播放')
  })

  it('moves only on swipes of 50 px or more, and never past either end', async () => {
    backend.list = pagesOf(videos(1, 3))
    await open()
    await swipe(page(), -80)
    expect(currentIndex()).toBe(0)
    await swipe(page(), 49)
    expect(currentIndex()).toBe(0)
    await swipe(page(), 50)
    expect(currentIndex()).toBe(1)
    await swipe(page(), -49)
    expect(currentIndex()).toBe(1)
    await swipe(page(), 200)
    await swipe(page(), 200)
    expect(currentIndex()).toBe(2)
    expect(backend.calls.list).toHaveLength(1)
  })

  it.each([
    ['the heart', '.feed-slot[data-index="0"] [aria-label="收藏"]', 1],
    ['the title', '.feed-slot[data-index="0"] .sv-item__title', 1],
    ['the tab row', '.sv-tabs', 1],
    ['the corner creative', '.corner-creative', 1],
    ['the sound hint', '.sv-page__sound', 1],
    ['the progress bar', '.feed-slot[data-index="0"] [role="slider"]', 0],
  ])('a swipe that starts on %s (%s) ends on item %i', async (_name, selector, index) => {
    autoplay.refuseSound = true
    backend.list = pagesOf(videos(1, 3))
    backend.corner = creative(3)
    await open()
    await swipe(wrapper!.find(selector), 100)
    expect(currentIndex()).toBe(index)
  })

  it('reports one impression per ad position and none when returning to an ad already seen', async () => {
    backend.list = pagesOf(videos(1, 6))
    backend.creatives = [creative(7, { material_type: 'text', text_content: '广告7' })]
    await open({ sv_ad_feed_interval: 2 })
    for (let i = 0; i < 5; i++) await swipe(page(), 100)
    expect(currentIndex()).toBe(5)
    expect(impressions()).toEqual([7, 7])
    await swipe(page(), -100)
    await swipe(page(), -100)
    await swipe(page(), -100)
    expect(currentIndex()).toBe(2)
    expect(wrapper!.find('.feed-slot[data-index="2"]').text()).toContain('广告7')
    expect(impressions()).toEqual([7, 7])
  })

  it('reports the corner creative once, and its cross hides it without a report', async () => {
    backend.list = pagesOf(videos(1, 2))
    backend.corner = creative(3, { material_type: 'text', text_content: '角标' })
    await open()
    expect(impressions()).toEqual([3])
    await wrapper!.find('.corner-creative__close').trigger('click')
    expect(wrapper!.find('.corner-creative').exists()).toBe(false)
    expect(backend.calls.track).toEqual([{ creative: 3, event: 'imp' }])
  })

  it('restarts from page 1 with a new seed when a page holds only seen videos', async () => {
    sessionStorage.setItem('sv_seen_ids', JSON.stringify([1, 2, 3]))
    backend.list = () => ({ list: videos(1, 3), total: 3 })
    await open()
    expect(backend.calls.list).toHaveLength(2)
    const [first, second] = backend.calls.list
    expect(first.exclude_ids).toBe('1,2,3')
    expect(second).toMatchObject({ page: 1, exclude_ids: '' })
    expect(second.seed).not.toBe(first.seed)
    expect(wrapper!.findAll('.feed-slot')).toHaveLength(3)
    expect(JSON.parse(sessionStorage.getItem('sv_seen_ids')!)).toEqual([1, 2, 3])
  })

  it('ends the feed on an empty page while nothing was seen', async () => {
    await open()
    expect(backend.calls.list).toHaveLength(1)
    expect(wrapper!.find('.van-loading').exists()).toBe(false)
    await swipe(page(), 100)
    expect(backend.calls.list).toHaveLength(1)
  })

  it('skips the videos stored by an earlier visit of the feed', async () => {
    backend.list = pagesOf(videos(1, 3))
    await open()
    wrapper!.unmount()
    backend.calls.list.length = 0
    backend.list = () => ({ list: videos(1, 6), total: 6 })
    await open()
    expect(backend.calls.list[0].exclude_ids).toBe('1,2,3')
    expect(wrapper!.findAll('.sv-item__title').map((t) => t.text())).toEqual(['视频4', '视频5', '视频6'])
  })

  it.each([
    [3, true],
    [0, false],
  ])('a quota answer with limit %i shows the quota dialog at once: %s', async (limit, shown) => {
    backend.quota = { limit, used: limit, remaining: 0, is_vip: false }
    backend.list = pagesOf(videos(1, 3))
    await open()
    if (!shown) {
      expect(ui.dialogs).toHaveLength(0)
      return
    }
    expect(ui.dialogs).toHaveLength(1)
    expect(ui.dialogs[0].opts).toMatchObject({
      title: '今日观看次数已用完',
      message: '免费会员每天可观看 3 条短视频，您今日的次数已用完。\n开通 VIP 即可解锁无限观看。',
      confirmButtonText: '去开通',
      cancelButtonText: '知道了',
      confirmButtonColor: '#8b5cf6',
    })
  })

  it('after exhaustion shows the dialog with "继续浏览" on every video reached, never on an ad', async () => {
    backend.list = pagesOf(videos(1, 4))
    backend.creatives = [creative(5)]
    backend.play = (id) => (id === 2 ? refusal(403, { error: 'quota_exceeded', code: 'quota_exceeded', limit: 4 }) : { url: `/m/${id}.mp4` })
    await open({ sv_ad_feed_interval: 2 })
    expect(ui.dialogs.map((d) => d.opts.cancelButtonText)).toEqual(['知道了'])
    expect((videoAt(0).element as HTMLVideoElement).paused).toBe(true)
    const playsSoFar = backend.calls.play.length
    await swipe(page(), 100) // v2
    await swipe(page(), 100) // ad
    await swipe(page(), 100) // v3
    expect(videoAt(3).attributes('src')).toBeUndefined()
    await swipe(page(), -100) // ad
    await swipe(page(), -100) // v2
    expect(ui.dialogs.slice(1).map((d) => [d.opts.cancelButtonText, d.opts.message])).toEqual([
      ['继续浏览', '免费会员每天可观看 4 条短视频，您今日的次数已用完。\n开通 VIP 即可解锁无限观看。'],
      ['继续浏览', expect.any(String)],
      ['继续浏览', expect.any(String)],
    ])
    expect(backend.calls.play.length).toBe(playsSoFar)
    expect(impressions()).toEqual([5])
    // The video on screen when the quota ran out kept its address: back on it, its source returns.
    await swipe(page(), -100) // v1
    expect(videoAt(0).attributes('src')).toBe('/m/1.mp4')
    expect(backend.calls.play.length).toBe(playsSoFar)
  })

  it('starts muted with the sound hint when sound playback is refused; the hint turns sound on', async () => {
    autoplay.refuseSound = true
    backend.list = pagesOf(videos(1, 2))
    await open()
    const first = videoAt(0).element as HTMLVideoElement
    expect(first.muted).toBe(true)
    expect(first.paused).toBe(false)
    const hint = wrapper!.find('.sv-page__sound')
    expect(hint.text()).toBe('点击开启声音')
    autoplay.refuseSound = false
    await hint.trigger('click')
    expect(first.muted).toBe(false)
    expect(wrapper!.find('.sv-page__sound').exists()).toBe(false)
  })

  it('raises the VIP dialog for a VIP-only next item while the current video plays; confirm goes to /pay', async () => {
    backend.list = pagesOf(videos(1, 3))
    backend.play = (id) => (id === 2 ? refusal(403, { error: 'vip_required', code: 'vip_required' }) : { url: `/m/${id}.mp4` })
    const { router } = await open()
    expect(ui.dialogs.map((d) => [d.opts.title, d.opts.message, d.opts.confirmButtonText, d.opts.cancelButtonText])).toEqual([
      ['VIP 专属视频', '此视频仅 VIP 会员可观看，是否前往开通？', '去开通', '取消'],
    ])
    expect((videoAt(0).element as HTMLVideoElement).paused).toBe(false)
    ui.dialogs[0].confirm()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pay')
  })

  it('holds at most five <video> elements and only near the current item while moving far', async () => {
    backend.list = pagesOf(videos(1, 30))
    await open({ sv_ad_feed_interval: 0 })
    for (let i = 0; i < 20; i++) {
      await swipe(page(), 100)
      await settle()
      const present = wrapper!.findAll('video').map((v) => Number(v.element.closest('.feed-slot')!.getAttribute('data-index')))
      expect(present.length).toBeLessThanOrEqual(5)
      expect(present.every((idx) => Math.abs(idx - currentIndex()) <= 2)).toBe(true)
      expect(wrapper!.findAll('.feed-slot').length).toBeLessThanOrEqual(7)
      // Items out of the window keep their cover and nothing else.
      const far = wrapper!.findAll('.feed-slot').filter((s) => Math.abs(Number(s.attributes('data-index')) - currentIndex()) > 2)
      expect(far.every((s) => s.findAll('.sv-item > *').map((c) => c.element.tagName).join() === 'IMG')).toBe(true)
    }
    expect(currentIndex()).toBe(20)
    expect(backend.calls.list.map((p) => p.page)).toEqual([1, 2, 3])
    expect(new Set(backend.calls.play).size).toBe(backend.calls.play.length)
  })

  it('keeps one list request in flight across a tab switch and drops the old answer', async () => {
    let answer: (v: unknown) => void = () => {}
    backend.list = () => new Promise((r) => (answer = r as never))
    await open()
    expect(backend.calls.list).toHaveLength(1)
    await wrapper!.findAll('.sv-tabs__tab')[1].trigger('click')
    expect(backend.calls.list).toHaveLength(1)
    const staleSeed = backend.calls.list[0].seed
    answer({ list: videos(1, 2), total: 2 })
    await flushPromises()
    expect(backend.calls.list).toHaveLength(2)
    expect(backend.calls.list[1].seed).not.toBe(staleSeed)
    answer({ list: videos(11, 2), total: 2 })
    await settle()
    expect(wrapper!.findAll('.sv-item__title').map((t) => t.text())).toEqual(['视频11', '视频12'])
  })

  it('toggles a favourite with its toast and seeks with the progress bar', async () => {
    backend.list = pagesOf(videos(1, 2))
    await open()
    const heart = wrapper!.find('.feed-slot[data-index="0"] [aria-label="收藏"]')
    await heart.trigger('click')
    await flushPromises()
    await heart.trigger('click')
    await flushPromises()
    expect(backend.calls.favorites).toEqual(['add 1', 'remove 1'])
    expect(ui.toasts).toEqual(['已收藏', '已取消收藏'])

    const el = videoAt(0).element as HTMLVideoElement
    ;(el as unknown as { _duration: number })._duration = 40
    const bar = wrapper!.find('[role="slider"]')
    bar.element.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect
    await bar.trigger('click', { clientX: 50 })
    expect(el.currentTime).toBe(10)
    expect(bar.attributes('aria-valuenow')).toBe('25')
    await bar.trigger('click', { clientX: 500 })
    expect(el.currentTime).toBe(40)
  })
})

describe('default feed with data saving on', () => {
  beforeEach(() => Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } }))
  afterEach(() => Reflect.deleteProperty(navigator, 'connection'))

  it('gives the next item no media ahead; it gets its own once it is on screen', async () => {
    backend.list = pagesOf(videos(1, 3))
    await open()
    expect(videoAt(0).attributes('src')).toBe('/media/1.mp4')
    expect(videoAt(1).attributes('src')).toBeUndefined()
    await swipe(page(), 100)
    expect(videoAt(1).attributes('src')).toBe('/media/2.mp4')
  })
})

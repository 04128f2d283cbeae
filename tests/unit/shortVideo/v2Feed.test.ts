import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activateTheme } from '../support/activeTheme'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useUserStore } from '@/stores/user'
import { adApi, backend, favoriteApi, pagesOf, videoApi } from './feedBackend'
import { asMember, refusal, video, videos } from '../support/records'
import { stubMedia } from './media'
import { mountFeed, swipe } from './mountFeed'

const qr = vi.hoisted(() => ({ encode: vi.fn(async (text: string) => `data:image/png;base64,${text.length}`), saved: [] as string[][] }))

vi.mock('@/utils/qr', () => ({
  makeQrDataUrl: (t: string) => qr.encode(t),
  saveImage: (url: string, name: string) => qr.saved.push([url, name]),
}))
vi.mock('@/api/video', () => videoApi)
vi.mock('@/api/ad', () => adApi)
vi.mock('@/api/favorite', () => favoriteApi)
vi.mock('@/utils/hls', () => ({ isHlsSource: () => false, canPlayHlsNatively: () => false, loadHls: vi.fn() }))

import ShortVideo from '@/themes/v2/pages/ShortVideo.vue'
import AiPlay from '@/themes/v2/pages/AiPlay.vue'

stubMedia()

let wrapper: VueWrapper | undefined

beforeEach(() => {
  activateTheme('v2')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.reset()
  qr.encode.mockClear()
  qr.saved.length = 0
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

const feedArea = () => wrapper!.find('.v2-sv__feed')
const videoAt = (index: number) => wrapper!.find(`.feed-slot[data-index="${index}"] video`)
// Dialogs and the invite popup are drawn at the body, above the tab bar.
const overlay = () => new DOMWrapper(document.body)
const dialogTitles = () => overlay().findAll('.v2-dialog__title').map((t) => t.text())

describe('v2 short-video feed', () => {
  it('reports one view per video once it is current and loaded, retrying a failed one only on a later load', async () => {
    backend.list = pagesOf(videos(1, 3))
    await open()
    await videoAt(1).trigger('loadeddata')
    expect(backend.calls.views).toEqual([])
    backend.viewFails = true
    await videoAt(0).trigger('loadeddata')
    await flushPromises()
    expect(backend.calls.views).toEqual([1])
    backend.viewFails = false
    await videoAt(0).trigger('loadeddata')
    await flushPromises()
    await videoAt(0).trigger('loadeddata')
    await flushPromises()
    expect(backend.calls.views).toEqual([1, 1])
    await swipe(feedArea(), 100)
    await swipe(feedArea(), -100)
    await videoAt(0).trigger('loadeddata')
    expect(backend.calls.views).toEqual([1, 1, 2])
  })

  it('counts a video loaded ahead when it becomes current, once, and a failed count again on a later return', async () => {
    backend.list = pagesOf(videos(1, 4))
    await open()
    await videoAt(0).trigger('loadeddata')
    await videoAt(1).trigger('loadeddata')
    await flushPromises()
    expect(backend.calls.views).toEqual([1])
    backend.viewFails = true
    await swipe(feedArea(), 100)
    expect(backend.calls.views).toEqual([1, 2])
    backend.viewFails = false
    await swipe(feedArea(), -100)
    await swipe(feedArea(), 100)
    await swipe(feedArea(), -100)
    await swipe(feedArea(), 100)
    expect(backend.calls.views).toEqual([1, 2, 2])
    // Not loaded yet when it becomes current: counted when its media arrives.
    await swipe(feedArea(), 100)
    expect(backend.calls.views).toEqual([1, 2, 2])
    await videoAt(2).trigger('loadeddata')
    expect(backend.calls.views).toEqual([1, 2, 2, 3])
  })

  it('counts a returning video only after its media loads again, once its source was let go behind', async () => {
    backend.list = pagesOf(videos(1, 4))
    await open()
    backend.viewFails = true
    await videoAt(0).trigger('loadeddata')
    await flushPromises()
    expect(backend.calls.views).toEqual([1])
    backend.viewFails = false
    await swipe(feedArea(), 100)
    expect(videoAt(0).attributes('src')).toBeUndefined()
    await swipe(feedArea(), -100)
    expect(videoAt(0).attributes('src')).toBe('/media/1.mp4')
    expect(backend.calls.views).toEqual([1])
    await videoAt(0).trigger('loadeddata')
    await flushPromises()
    expect(backend.calls.views).toEqual([1, 1])
  })

  it('shows the favourite count as 2K and 1.2万 and keeps it when toggled', async () => {
    backend.list = () => ({ list: [video(1, { favorites: 1500 }), video(2, { favorites: 12000 })], total: 2 })
    await open()
    const counts = () => wrapper!.find('[aria-label^="收藏"]').text()
    expect(counts()).toBe('2K')
    await wrapper!.find('[aria-label^="收藏"]').trigger('click')
    await flushPromises()
    expect(counts()).toBe('2K')
    expect(backend.calls.favorites).toEqual(['add 1'])
    await swipe(feedArea(), 100)
    expect(wrapper!.find('[aria-label^="收藏"]').text()).toBe('1.2万')
  })

  it('raises the VIP overlay and its own dialog for a VIP-only next item; moving clears the overlay', async () => {
    backend.list = pagesOf(videos(1, 3))
    let later: ((v: ReturnType<typeof refusal>) => void) | null = null
    backend.play = (id) => {
      if (id !== 2) return { url: `/m/${id}.mp4` }
      if (backend.calls.play.filter((n) => n === 2).length === 1) return refusal(403, { code: 'vip_required' })
      return new Promise((r) => (later = r))
    }
    const { router } = await open()
    expect(wrapper!.find('.feed-slot[data-index="0"] .v2-controls__vip').text()).toContain('此视频需要 VIP 会员')
    expect((videoAt(0).element as HTMLVideoElement).paused).toBe(false)
    expect(dialogTitles()).toEqual(['VIP 专属视频'])
    await overlay().find('.v2-dialog__cancel').trigger('click')
    expect(dialogTitles()).toEqual([])
    await swipe(feedArea(), 100)
    expect(wrapper!.find('.v2-controls__vip').exists()).toBe(false)
    // Arriving on the VIP-only video asks again: overlay and dialog once more.
    expect(backend.calls.play.filter((id) => id === 2)).toHaveLength(2)
    later!(refusal(403, { code: 'vip_required' }))
    await flushPromises()
    expect(wrapper!.find('.feed-slot[data-index="1"] .v2-controls__vip').exists()).toBe(true)
    expect(dialogTitles()).toEqual(['VIP 专属视频'])
    await overlay().find('.v2-dialog__confirm').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pay')
  })

  it.each([
    ['the VIP overlay', '.v2-controls__vip'],
    ['the heart', '[aria-label^="收藏"]'],
    ['the title', '.v2-controls__title'],
  ])('a swipe that starts on %s moves the feed', async (_name, selector) => {
    backend.list = pagesOf(videos(1, 3))
    backend.play = (id) => (id === 1 ? refusal(403, { code: 'vip_required' }) : { url: `/m/${id}.mp4` })
    await open()
    await overlay().find('.v2-dialog__cancel').trigger('click')
    await swipe(wrapper!.find(`.feed-slot[data-index="0"] ${selector}`), 100)
    expect(wrapper!.find('.feed-track').attributes('style')).toContain('-100%')
  })

  it('keeps a single dialog: a quota refusal replaces the one open, with the line break kept', async () => {
    backend.list = pagesOf(videos(1, 3))
    backend.play = (id) =>
      id === 1 ? refusal(403, { code: 'forever_vip_required' }) : refusal(403, { error: 'quota_exceeded', limit: 2 })
    await open()
    expect(dialogTitles()).toEqual(['今日观看次数已用完'])
    expect(overlay().find('.v2-dialog__message').text()).toBe('免费会员每天可观看 2 条短视频，您今日的次数已用完。\n开通 VIP 即可解锁无限观看。')
    expect(overlay().find('.v2-dialog__cancel').text()).toBe('知道了')
    await overlay().find('.v2-dialog-mask').trigger('click')
    expect(overlay().findAll('.v2-dialog')).toHaveLength(0)
  })

  it('shows the play button while paused with an address, and toggles playback from it', async () => {
    backend.list = pagesOf(videos(1, 2))
    await open()
    const el = videoAt(0).element as HTMLVideoElement
    expect(el.paused).toBe(false)
    expect(wrapper!.find('.v2-controls__play').exists()).toBe(false)
    await videoAt(0).trigger('click')
    expect(el.paused).toBe(true)
    await wrapper!.find('.v2-controls__play').trigger('click')
    expect(el.paused).toBe(false)
    expect(wrapper!.find('.v2-controls__play').exists()).toBe(false)
  })

  it('shows the times beside the bar from the time updates', async () => {
    backend.list = pagesOf(videos(1, 2))
    await open()
    const el = videoAt(0).element as HTMLVideoElement
    ;(el as unknown as { _duration: number })._duration = 65.7
    el.currentTime = 5.9
    await videoAt(0).trigger('timeupdate')
    expect(wrapper!.findAll('.v2-controls__time').map((t) => t.text())).toEqual(['00:05', '01:05'])
    expect(wrapper!.find('.feed-progress__knob').attributes('style')).toContain('left: 8.98')
  })

  it('says "暂无视频" when nothing was loaded', async () => {
    await open()
    expect(wrapper!.text()).toContain('暂无视频')
  })

  it('invite popup: FVRHKZ without member_no, the QR encoded once, nothing saved before it exists', async () => {
    backend.list = pagesOf(videos(1, 2))
    await open()
    let finish: (v: string) => void = () => {}
    qr.encode.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    await wrapper!.find('[aria-label^="分享"]').trigger('click')
    expect(overlay().find('.invite__code').text()).toBe('邀请码: FVRHKZ')
    await overlay().findAll('.invite__buttons button')[1].trigger('click')
    expect(qr.saved).toEqual([])
    finish('data:image/png;base64,QR')
    await flushPromises()
    expect(overlay().find('img[alt="邀请二维码"]').attributes('src')).toBe('data:image/png;base64,QR')
    await overlay().find('.invite').trigger('click')
    expect(overlay().find('.invite').exists()).toBe(true)
    await overlay().find('.invite-mask').trigger('click')
    expect(overlay().find('.invite').exists()).toBe(false)
    await wrapper!.find('[aria-label^="分享"]').trigger('click')
    expect(qr.encode).toHaveBeenCalledTimes(1)
    expect(qr.encode).toHaveBeenCalledWith(`${window.location.origin}/invite?code=FVRHKZ`)
    await overlay().findAll('.invite__buttons button')[1].trigger('click')
    expect(qr.saved).toEqual([['data:image/png;base64,QR', 'invite-FVRHKZ.png']])
  })

  it("uses the member's member_no as invite code", async () => {
    backend.list = pagesOf(videos(1, 1))
    await open()
    useUserStore().member = asMember({ member_no: 'AB12' })
    await wrapper!.find('[aria-label^="分享"]').trigger('click')
    await flushPromises()
    expect(overlay().find('.invite__code').text()).toBe('邀请码: AB12')
    expect(qr.encode).toHaveBeenCalledWith(`${window.location.origin}/invite?code=AB12`)
  })
})

describe('v2 AiPlay', () => {
  it('switches tabs and only announces the feature on submit', async () => {
    const alert = vi.fn()
    window.alert = alert
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { render: () => null } }] })
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    const page = mount(AiPlay, { global: { plugins: [router] }, attachTo: document.body })
    const tabs = page.findAll('[role="tab"]')
    expect(tabs).toHaveLength(3)
    await tabs[2].trigger('click')
    expect(tabs[2].classes()).toContain('ai-play__tab--active')
    expect(tabs[0].classes()).not.toContain('ai-play__tab--active')
    await page.find('.ai-play__submit').trigger('click')
    expect(alert).toHaveBeenCalledWith('功能开发中，敬请期待')
    expect(page.find('.ai-play__content').text()).toBe('')
    window.history.replaceState({ back: '/user' }, '')
    await page.find('[aria-label="返回"]').trigger('click')
    window.history.replaceState(null, '')
    expect(back).toHaveBeenCalledTimes(1)
    page.unmount()
  })
})

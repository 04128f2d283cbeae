import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activateTheme } from '../support/activeTheme'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ads, apiAdMock } from '../player/adApi'
import { fakeLoadHls, FakeHls } from '../player/fakeHls'
import { backend, favoriteApi, flush, historyApi, nav, toasts, videoApi } from './fakeApi'
import { page, refusal, video } from '../support/records'
import { pageStubs } from './pageStubs'

vi.mock('@/api/video', () => videoApi())
vi.mock('@/api/favorite', () => favoriteApi())
vi.mock('@/api/history', () => historyApi())
vi.mock('@/api/ad', () => apiAdMock())
vi.mock('@/utils/hls', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loadHls: () => fakeLoadHls(),
}))
vi.mock('vue-router', () => ({ useRoute: () => nav.route, useRouter: () => nav.router }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import Detail from '@/themes/v2/pages/Detail.vue'

let wrapper: VueWrapper | null = null
function open() {
  wrapper = mount(Detail, { global: { stubs: pageStubs }, attachTo: document.body })
  return wrapper
}
const settle = async () => {
  await flush()
  await wrapper?.vm.$nextTick()
}

/** Loads video 1 up to a shown player whose surface reports the given length. */
async function playerWithLength(length: number) {
  open()
  backend.next('getVideo').resolve(video(1, { published_at: '2024-05-06T10:00:00Z' }))
  await settle()
  backend.next('getPlayInfo').resolve({ url: '/media/1.mp4' })
  await settle()
  backend.next('listVideos').resolve(page([2]))
  ads.answer({})
  await settle()
  const el = wrapper!.get('video').element as HTMLVideoElement
  Object.defineProperty(el, 'duration', { configurable: true, get: () => length })
  return el
}

function barAt(left: number, width: number) {
  const bar = wrapper!.get('[role="slider"]')
  vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue({ left, width, top: 0, height: 10 } as DOMRect)
  return bar
}

const touch = (clientX: number) => ({ touches: [{ clientX }] })

beforeEach(() => {
  activateTheme('v2')
  backend.reset()
  ads.reset()
  FakeHls.reset()
  nav.reset('1')
  toasts.length = 0
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('v2 detail page', () => {
  it('is drawn at once with placeholder bars and the ticket banner; then the information with its formats', async () => {
    open()
    expect(wrapper!.find('.v2-player').exists()).toBe(true)
    expect(wrapper!.findAll('.v2-info__bar')).toHaveLength(2)
    expect(wrapper!.text()).toContain('VIP视频观影券：1 张，您每日可以免费获得 1 张。')
    backend.next('getVideo').resolve(video(1, { views: 9999, published_at: '2024-05-06T10:00:00Z' }))
    await settle()
    const info = wrapper!.get('.v2-info').text()
    expect(info).toContain('▶ 9999次播放')
    expect(info).toContain('2024-05-06')
    expect(info).not.toContain('T10')
    expect(wrapper!.find('.v2-info__bar').exists()).toBe(false)
  })

  it('a failed record keeps the placeholders unless the error wall shows', async () => {
    open()
    backend.next('getVideo').reject(refusal(500))
    await settle()
    expect(wrapper!.findAll('.v2-info__bar')).toHaveLength(2)
    backend.next('getPlayInfo').reject(refusal(502))
    await settle()
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    expect(wrapper!.find('.v2-info__bar').exists()).toBe(false)
  })

  it.each([
    [403, { code: 'quota_exceeded', limit: 5 }, '今日免费观看次数已用完'],
    [403, { code: 'forever_vip_required' }, '此视频需要 VIP 会员'],
    [500, { code: 'forever_vip_required' }, '加载失败，点击重试'],
  ])('refusal %s %j shows "%s" and stays on the page', async (status, body, text) => {
    open()
    backend.next('getVideo').resolve(video(1))
    await settle()
    backend.next('getPlayInfo').reject(refusal(status, body))
    await settle()
    expect(wrapper!.get('.v2-player').text()).toContain(text)
    expect(nav.router.replace).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('recommendations: nothing while loading, "暂无推荐" after an empty answer, cards with their formats', async () => {
    open()
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    backend.next('getVideo').resolve(video(1))
    await settle()
    backend.next('getPlayInfo').resolve({ url: '/m.mp4' })
    await settle()
    expect(wrapper!.text()).not.toContain('暂无推荐')
    backend.next('listVideos').resolve(page([1]))
    await settle()
    expect(wrapper!.text()).toContain('暂无推荐')

    wrapper!.unmount()
    backend.reset()
    open()
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    backend.next('getVideo').resolve(video(1))
    await settle()
    backend.next('getPlayInfo').resolve({ url: '/m.mp4' })
    await settle()
    backend.next('listVideos').resolve({ list: [video(2, { is_vip: true, views: 12345, duration: 65 }), video(3), video(4)], total: 3 })
    await settle()
    const cards = wrapper!.findAll('.v2-rec')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('1.2万')
    expect(cards[0].text()).toContain('01:05')
    expect(cards[0].find('.v2-rec__vip').exists()).toBe(true)
    expect(cards[1].find('.v2-rec__vip').exists()).toBe(false)
    const order = wrapper!.findAll('.v2-rec, .slot-stub').map((e) => e.attributes('data-slot') ?? 'card')
    expect(order).toEqual([
      'detail_above_player',
      'detail_below_player',
      'detail_above_recommend',
      'card',
      'card',
      'detail_inline_recommend',
      'card',
      'detail_below_comments',
    ])
    await cards[1].trigger('click')
    expect(nav.router.push).toHaveBeenCalledWith('/detail/3')
  })

  it('times read 00:00 and the knob rests at the start before the first play', async () => {
    await playerWithLength(120)
    const times = wrapper!.findAll('.v2-progress__time').map((t) => t.text())
    expect(times).toEqual(['00:00', '00:00'])
    expect(wrapper!.get('.v2-progress__knob').attributes('style')).toContain('left: 0%')
  })

  it('dragging past either end stops the knob there and seeks to the start or the end', async () => {
    const el = await playerWithLength(200)
    const bar = barAt(100, 200)
    await bar.trigger('touchstart', touch(150))
    expect(el.currentTime).toBe(50)
    await bar.trigger('touchmove', touch(900))
    expect(el.currentTime).toBe(200)
    expect(wrapper!.get('.v2-progress__knob').attributes('style')).toContain('left: 100%')
    expect(wrapper!.findAll('.v2-progress__time')[0].text()).toBe('03:20')
    await bar.trigger('touchmove', touch(-50))
    expect(el.currentTime).toBe(0)
    await bar.trigger('touchend')
    await bar.trigger('touchmove', touch(200))
    expect(el.currentTime).toBe(0)
    await bar.trigger('click', { clientX: 200 })
    expect(el.currentTime).toBe(100)
  })

  it('seeking with a length of 0 changes nothing', async () => {
    const el = await playerWithLength(NaN)
    const bar = barAt(0, 100)
    await bar.trigger('click', { clientX: 50 })
    expect(el.currentTime).toBe(0)
    expect(wrapper!.get('.v2-progress__knob').attributes('style')).toContain('left: 0%')
  })

  it('the speaker icon flips the mute state of the surface', async () => {
    const el = await playerWithLength(10)
    await wrapper!.get('[aria-label="静音"]').trigger('click')
    expect(el.muted).toBe(true)
    expect(wrapper!.find('[aria-label="取消静音"]').exists()).toBe(true)
  })

  it('in full screen the back button only leaves it; the next press goes back', async () => {
    await playerWithLength(10)
    let full: Element | null = wrapper!.get('.v2-player').element
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full })
    const exit = vi.fn(async () => {
      full = null
      document.dispatchEvent(new Event('fullscreenchange'))
    })
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit })
    document.dispatchEvent(new Event('fullscreenchange'))
    await settle()
    expect(wrapper!.get('.v2-player').classes()).toContain('is-full')
    await wrapper!.get('[aria-label="返回"]').trigger('click')
    await settle()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(nav.router.push).not.toHaveBeenCalled()
    expect(nav.router.back).not.toHaveBeenCalled()
    expect(wrapper!.get('.v2-player').classes()).not.toContain('is-full')
    await wrapper!.get('[aria-label="返回"]').trigger('click')
    expect(nav.router.push.mock.calls.length + nav.router.back.mock.calls.length).toBe(1)
    Reflect.deleteProperty(document, 'fullscreenElement')
    Reflect.deleteProperty(document, 'exitFullscreen')
  })

  it('the favourite toggle shows the red heart without a toast', async () => {
    await playerWithLength(10)
    const fav = wrapper!.get('[aria-label="收藏"]')
    expect(fav.text()).toBe('👍')
    await fav.trigger('click')
    backend.next('addFavorite').resolve({})
    await settle()
    expect(wrapper!.get('[aria-label="收藏"]').text()).toBe('❤️')
    expect(toasts).toEqual([])
  })
})

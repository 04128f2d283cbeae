import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

import Detail from '@/themes/default/pages/Detail.vue'
import { storesAfterIdentityStep } from '../support/identityStep'

let wrapper: VueWrapper | null = null
function open() {
  wrapper = mount(Detail, { global: { stubs: pageStubs }, attachTo: document.body })
  return wrapper
}
const settle = async () => {
  await flush()
  await wrapper?.vm.$nextTick()
}

async function loadWith(record = video(1), source: 'ok' | Error = 'ok', recs = [2, 3, 4]) {
  open()
  backend.next('getVideo').resolve(record)
  await settle()
  if (source === 'ok') backend.next('getPlayInfo').resolve({ url: '/media/1/index.m3u8', type: 'hls' })
  else backend.next('getPlayInfo').reject(source)
  await settle()
  backend.next('listVideos').resolve(page(recs))
  await settle()
}

beforeEach(() => {
  storesAfterIdentityStep()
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

describe('default detail page', () => {
  it('asks for the creatives of its own slots while the record is still on its way, once a token is known', async () => {
    const own = ['detail_above_player', 'detail_below_player', 'detail_above_recommend', 'detail_below_comments']
    const asked = () => ads.serveAd.mock.calls.map(([slot]) => slot)
    setActivePinia(createPinia())
    open()
    await settle()
    // A first visit: the guest's token is still to come, and an answer asked without it would not be taken.
    expect(asked()).toEqual([])
    wrapper!.unmount()
    localStorage.setItem('token', 't1')
    storesAfterIdentityStep()
    open()
    await settle()
    expect(wrapper!.find('.page-skeleton').exists()).toBe(true)
    expect(asked()).toEqual(own)
  })

  it('shows the placeholder until the record is in, then the page with its six ad places in order', async () => {
    open()
    expect(wrapper!.find('.page-skeleton').exists()).toBe(true)
    expect(wrapper!.find('.player-area').exists()).toBe(false)
    backend.next('getVideo').resolve(video(1, { is_vip: true, views: 12345, duration: 65 }))
    await settle()
    expect(wrapper!.find('.page-skeleton').exists()).toBe(false)
    expect(wrapper!.find('.player-area .van-loading').exists()).toBe(true)
    expect(wrapper!.get('.player-area__vip').text()).toBe('VIP')
    expect(wrapper!.text()).toContain('1.2万次播放')
    expect(wrapper!.text()).toContain('1:05')
    const places = wrapper!.findAll('.slot-stub').map((s) => s.attributes('data-slot'))
    expect(places).toEqual([
      'detail_above_player',
      'detail_below_player',
      'detail_above_recommend',
      'detail_nav_grid',
      'detail_below_comments',
    ])
    expect(wrapper!.findAll('.slot-stub:not([data-grid])').every((s) => s.attributes('data-closable') === 'false')).toBe(
      true,
    )
  })

  it.each([
    [{ code: 'quota_exceeded', limit: 5 }, 403, '今日 5 次免费观看已用完', '开通 VIP 无限观看'],
    [{ code: 'quota_exceeded' }, 403, '今日免费观看次数已用完', '开通 VIP 无限观看'],
    [{ code: 'vip_required' }, 403, '此视频需要 VIP 会员', '开通 VIP'],
  ])('refusal %j (%s) shows "%s" with a button to /pay', async (body, status, text, button) => {
    await loadWith(video(1), refusal(status, body))
    expect(wrapper!.get('.player-area').text()).toContain(text)
    const btn = wrapper!.findAll('.player-area button').find((b) => b.text() === button)!
    await btn.trigger('click')
    expect(nav.router.push).toHaveBeenCalledWith('/pay')
  })

  it('the error wall reloads the source on a tap and then shows the overlay, then the player', async () => {
    await loadWith(video(1), refusal(500))
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    await wrapper!.get('.player-area__error').trigger('click')
    await settle()
    expect(wrapper!.text()).not.toContain('加载失败')
    expect(wrapper!.find('.player-area .van-loading').exists()).toBe(true)
    backend.next('getPlayInfo').resolve({ url: '/media/1.mp4' })
    await settle()
    expect(wrapper!.find('.player-ads').exists()).toBe(true)
    expect(wrapper!.find('video').exists()).toBe(false)
    ads.answer({})
    await settle()
    expect(wrapper!.find('video').exists()).toBe(true)
  })

  it('a tap on the video starts it and a second pauses it; the play symbol shows while paused', async () => {
    await loadWith()
    ads.answer({})
    await settle()
    const el = wrapper!.get('video').element as HTMLVideoElement
    let paused = true
    Object.defineProperty(el, 'paused', { get: () => paused })
    const play = vi.spyOn(el, 'play').mockImplementation(async () => {
      paused = false
      el.dispatchEvent(new Event('play'))
    })
    const pause = vi.spyOn(el, 'pause').mockImplementation(() => {
      paused = true
      el.dispatchEvent(new Event('pause'))
    })
    expect(wrapper!.find('.player-area__play').exists()).toBe(true)
    await wrapper!.get('.player-area__tap').trigger('click')
    await settle()
    expect(play).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.player-area__play').exists()).toBe(false)
    await wrapper!.get('.player-area__tap').trigger('click')
    await settle()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.player-area__play').exists()).toBe(true)
    expect(backend.of('reportView')).toHaveLength(1)
  })

  async function recommendationsTab(recs: number[]) {
    await loadWith(video(1), 'ok', recs)
    await wrapper!.findAll('.van-tab')[1].trigger('click')
    await settle()
    return wrapper!.get('.detail-tabs__grid, .van-empty')
  }

  it('puts the inline slot directly after the second card, and never with a single card', async () => {
    const grid = await recommendationsTab([2, 3, 4])
    const order = grid.findAll('.card-stub, .slot-stub').map((e) => e.attributes('data-id') ?? e.attributes('data-slot'))
    expect(order).toEqual(['2', '3', 'detail_inline_recommend', '4'])
    wrapper!.unmount()
    backend.reset()
    const single = await recommendationsTab([1, 2])
    expect(single.findAll('.card-stub').map((e) => e.attributes('data-id'))).toEqual(['2'])
    expect(single.find('.slot-stub').exists()).toBe(false)
  })

  it('an empty recommendation list reads "暂无推荐"', async () => {
    const panel = await recommendationsTab([1])
    expect(panel.text()).toContain('暂无推荐')
  })
})

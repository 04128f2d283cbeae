import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedIn } from '../support/signedIn'
import type { VueWrapper } from '@vue/test-utils'
import { entries, entry, memberBackend } from './memberBackend'
import { flush, mountList } from './mountList'

const backend = memberBackend()

vi.mock('@/api/history', () => ({ listHistory: (p: number, s: number) => backend.list(p, s) }))
vi.mock('@/api/favorite', () => ({ listFavorites: (p: number, s: number) => backend.list(p, s) }))

import Favorites from '@/themes/v2/pages/Favorites.vue'
import History from '@/themes/v2/pages/History.vue'

let wrapper: VueWrapper | undefined

/** Puts the viewport at `scrollY` over a document `height` pixels tall, 800 pixels high. */
function scrollWindow(scrollY: number, height: number) {
  Object.defineProperty(window, 'scrollY', { value: scrollY, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: height, configurable: true })
  window.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  backend.reset()
  signedIn()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const cardTitles = (w: VueWrapper) => w.findAll('.v2-entry__title').map((t) => t.text())
const footer = (w: VueWrapper) => w.find('.v2-entries__more, .v2-entries__done')

describe.each([
  ['Favorites', Favorites, '/favorites', '我的收藏', '暂无收藏'],
  ['History', History, '/watch-history', '观影记录', '暂无观看记录'],
])('v2 %s', (_name, page, path, title, emptyText) => {
  it('shows its title and "加载中..." until the first page arrives', async () => {
    backend.reset(3)
    backend.hold()
    ;({ wrapper } = await mountList(page, path, 'v2'))
    expect(wrapper.get('.v2-list-bar__title').text()).toBe(title)
    expect(wrapper.get('.v2-entries__note').text()).toBe('加载中...')
    backend.release()
    await flush()
    expect(cardTitles(wrapper)).toEqual(['视频1', '视频2', '视频3'])
  })

  it.each([
    ['a short first page, whatever total says', () => ({ list: entries(5), total: 50 }), 5],
    ['a full first page with total 20', () => ({ list: entries(20), total: 20 }), 20],
  ])('is finished at once on %s: no "加载更多", but "没有更多了"', async (_n, answer, count) => {
    backend.state.override = answer
    ;({ wrapper } = await mountList(page, path, 'v2'))
    await flush()
    expect(cardTitles(wrapper)).toHaveLength(count)
    expect(footer(wrapper).text()).toBe('没有更多了')
    scrollWindow(10_000, 900)
    await flush()
    expect(backend.pages()).toEqual([1])
  })

  it('asks for the next page near the end of the document only, and the load-more line asks too', async () => {
    backend.reset(65)
    ;({ wrapper } = await mountList(page, path, 'v2'))
    await flush()
    expect(footer(wrapper).text()).toBe('加载更多')
    scrollWindow(0, 2000)
    await flush()
    expect(backend.pages()).toEqual([1])
    // 1101 + 800 lies within 100 pixels of 2000.
    scrollWindow(1101, 2000)
    await flush()
    expect(backend.pages()).toEqual([1, 2])
    await wrapper.get('.v2-entries__more').trigger('click')
    await flush()
    expect(backend.pages()).toEqual([1, 2, 3])
    await wrapper.get('.v2-entries__more').trigger('click')
    await flush()
    expect(backend.pages()).toEqual([1, 2, 3, 4])
    expect(cardTitles(wrapper)).toHaveLength(65)
    expect(footer(wrapper).text()).toBe('没有更多了')
  })

  it('reads "加载中..." while a page runs and asks nothing more meanwhile', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(page, path, 'v2'))
    await flush()
    backend.hold()
    await wrapper.get('.v2-entries__more').trigger('click')
    expect(wrapper.get('.v2-entries__more').text()).toBe('加载中...')
    await wrapper.get('.v2-entries__more').trigger('click')
    scrollWindow(5000, 2000)
    expect(backend.pages()).toEqual([1, 2])
    backend.release()
  })

  it('asks a failed page again instead of skipping it', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(page, path, 'v2'))
    await flush()
    backend.state.failNextCount = 1
    await wrapper.get('.v2-entries__more').trigger('click')
    await flush()
    expect(cardTitles(wrapper)).toHaveLength(20)
    expect(footer(wrapper).text()).toBe('加载更多')
    await wrapper.get('.v2-entries__more').trigger('click')
    await flush()
    expect(backend.pages()).toEqual([1, 2, 2])
    expect(cardTitles(wrapper)).toHaveLength(40)
  })

  it(`a failed first page shows "${emptyText}"`, async () => {
    backend.state.failNextCount = 1
    ;({ wrapper } = await mountList(page, path, 'v2'))
    await flush()
    expect(wrapper.get('.v2-entries__note').text()).toBe(emptyText)
    expect(footer(wrapper).exists()).toBe(false)
  })

  it('stops listening to scrolling once left', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(page, path, 'v2'))
    await flush()
    wrapper.unmount()
    wrapper = undefined
    scrollWindow(5000, 2000)
    await flush()
    expect(backend.pages()).toEqual([1])
  })
})

describe('v2 cards', () => {
  it.each([
    ['numbers', { duration: 65, views: 12345 }, '01:05', '1.23w'],
    ['decimal texts', { duration: '65', views: '9999' }, '01:05', '9999'],
    ['missing', { duration: undefined, views: undefined }, '00:00', '0'],
    ['texts that are no numbers', { duration: 'abc', views: 'many' }, '00:00', '0'],
  ])('formats duration and play count given as %s', async (_n, extra, duration, views) => {
    backend.state.rows = [entry(1, extra as never)]
    ;({ wrapper } = await mountList(Favorites, '/favorites', 'v2'))
    await flush()
    expect(wrapper.get('.v2-entry__duration').text()).toBe(duration)
    expect(wrapper.get('.v2-entry__views').text()).toBe(views)
  })

  it('shows the title, or `title` when custom_title is empty; a VIP badge only for VIP entries', async () => {
    backend.state.rows = [entry(1, { custom_title: '', title: '原名', is_vip: true }), entry(2)]
    ;({ wrapper } = await mountList(Favorites, '/favorites', 'v2'))
    await flush()
    expect(cardTitles(wrapper)).toEqual(['原名', '视频2'])
    expect(wrapper.findAll('.v2-entry__vip')).toHaveLength(1)
  })

  it('puts the cover in the background as a quoted, encoded address', async () => {
    backend.state.rows = [entry(1, { custom_cover: '/c.jpg"); background: url(https://evil.example/x' })]
    ;({ wrapper } = await mountList(Favorites, '/favorites', 'v2'))
    await flush()
    const style = (wrapper.get('.v2-entry__cover').element as HTMLElement).style
    expect(style.backgroundImage).toBe('url("/c.jpg%22%29;%20background:%20url%28https://evil.example/x")')
  })

  it.each([
    ['a favourite with site_video_id', Favorites, '/favorites', { id: 5, site_video_id: 55 }, '/detail/55'],
    ['a favourite without site_video_id', Favorites, '/favorites', { id: 5, site_video_id: undefined }, '/detail/5'],
    ['a history entry with site_video_id', History, '/watch-history', { id: 5, site_video_id: 55 }, '/detail/55'],
    ['a history entry without site_video_id', History, '/watch-history', { id: 5, site_video_id: undefined }, '/watch-history'],
  ])('%s: a tap leads to the detail page or stays', async (_n, page, path, fields, to) => {
    backend.state.rows = [entry(1, fields as never)]
    const mounted = await mountList(page, path, 'v2')
    wrapper = mounted.wrapper
    await flush()
    await wrapper.get('.v2-entry').trigger('click')
    await flush()
    expect(mounted.router.currentRoute.value.fullPath).toBe(to)
  })

  it('the history shows the last total received', async () => {
    backend.reset(45)
    backend.hold()
    ;({ wrapper } = await mountList(History, '/watch-history', 'v2'))
    expect(wrapper.get('.v2-history__summary').text()).toBe('共观看0部电影编辑')
    backend.release()
    await flush()
    expect(wrapper.get('.v2-history__summary').text()).toBe('共观看45部电影编辑')
  })
})

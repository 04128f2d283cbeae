import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Discover from '@/themes/default/pages/Discover.vue'
import { useSiteStore } from '@/stores/site'
import { siteRecord } from '../support/records'

let wrapper: VueWrapper | undefined
let open: ReturnType<typeof vi.fn>

beforeEach(() => {
  open = vi.fn()
  window.open = open as unknown as typeof window.open
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function show(settings: Record<string, unknown>) {
  setActivePinia(createPinia())
  useSiteStore().info = siteRecord({ name: 'demo', settings })
  wrapper = mount(Discover, { attachTo: document.body })
  return wrapper
}

const labels = (w: VueWrapper) => w.findAll('.discover-page__label').map((l) => l.text())

describe('default Discover', () => {
  it.each([
    ['nav_links not a list, friend_links empty', { nav_links: 'oops', friend_links: [] }],
    ['nothing configured', {}],
    ['both lists of non-objects', { nav_links: [1, null], friend_links: ['x'] }],
  ])('shows only "暂无内容" when %s', (_n, settings) => {
    const w = show(settings)
    expect(w.get('.van-nav-bar__title').text()).toBe('发现')
    expect(labels(w)).toEqual([])
    expect(w.get('.van-empty').text()).toContain('暂无内容')
  })

  it('shows the navigation grid with names and icons, a link icon when missing; a tap opens the url', async () => {
    const w = show({
      nav_links: [
        { name: '榜单', url: 'https://a.example/rank', icon: 'fire-o' },
        { name: '图标', url: 'https://a.example/img', icon: '/media/i.png' },
        { name: '无图标', url: '' },
        { name: '脚本', url: 'javascript:alert(1)' },
      ],
    })
    expect(labels(w)).toEqual(['导航'])
    const items = w.findAll('.van-grid-item')
    expect(items.map((i) => i.text())).toEqual(['榜单', '图标', '无图标', '脚本'])
    expect(items[0].find('.van-icon-fire-o').exists()).toBe(true)
    expect(items[1].find('img').attributes('src')).toBe('/media/i.png')
    expect(items[2].find('.van-icon-link-o').exists()).toBe(true)
    for (const i of items) await i.get('.van-grid-item__content').trigger('click')
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://a.example/rank', 'https://a.example/img'])
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('friend links open through the one helper; one without a usable address is plain text', async () => {
    const w = show({
      friend_links: [
        { name: '友站', url: 'https://b.example/' },
        { name: '坏链', url: 'javascript:alert(1)' },
        { name: '空链', url: '' },
      ],
    })
    expect(labels(w)).toEqual(['友情链接'])
    const links = w.findAll('a.discover-page__link')
    expect(links.map((a) => [a.text(), a.attributes('href'), a.attributes('rel')])).toEqual([['友站', 'https://b.example/', 'noopener noreferrer']])
    expect(w.findAll('.van-tag').map((t) => t.text())).toEqual(['友站', '坏链', '空链'])
    await links[0].trigger('click')
    expect(open).toHaveBeenCalledWith('https://b.example/', '_blank', 'noopener,noreferrer')
  })

  it('follows a change of the site configuration', async () => {
    const w = show({})
    expect(w.find('.van-empty').exists()).toBe(true)
    useSiteStore().info = siteRecord({ name: 'demo', settings: { friend_links: [{ name: '新友站', url: 'https://c.example/' }] } })
    await nextTick()
    expect(labels(w)).toEqual(['友情链接'])
    expect(w.find('.van-empty').exists()).toBe(false)
  })
})

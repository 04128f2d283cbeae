import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, calls } from './api'
import { flush, nextFrame, page, section, video, videos } from '../support/records'
import { mountHome, sequence } from './mountHome'

vi.mock('@/api/video', () => api)
vi.mock('@/api/category', () => api)

import Home from '@/themes/v2/pages/Home.vue'

beforeEach(() => calls.reset())

const cards = (from: number, n: number) => videos(from, n).map((v) => `v${v.id}`)

describe('v2 Home', () => {
  it('shows the tab strip "全部" first, with category icons, and no curiosity tabs', async () => {
    const { wrapper } = await mountHome(Home, { business_contact: '联系 @v2' })
    calls.categories[0].resolve([
      section(1, [], { icon: '/media/i1.png' }),
      section(2, [], { is_curiosity: true }),
      section(3),
    ])
    await flush()
    const tabs = wrapper.findAll('.v2-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '分区1', '分区3'])
    expect(tabs[1].find('img').attributes('src')).toBe('/media/i1.png')
    expect(tabs[2].find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('联系 @v2')
  })

  it('puts home_section_ad after the 2nd and 4th section, and opens a section card', async () => {
    const { wrapper, router } = await mountHome(Home)
    calls.sections[0].d.resolve([1, 2, 3, 4, 5].map((id) => section(id, videos(id * 10, 3))))
    await flush()
    await nextFrame()
    const order = wrapper
      .findAll('.v2-section__title, .v2-sections .ad-stub')
      .map((e) => e.attributes('data-slot') ?? e.text())
    expect(order).toEqual(['分区1', '分区2', 'home_section_ad', '分区3', '分区4', 'home_section_ad', '分区5'])
    await wrapper.find('.v2-card--large').trigger('click')
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/detail/10')
  })

  it('a category tab shows the large card, the grid with unclosable inline ads after grid cards 4 and 8, and list_bottom', async () => {
    const { wrapper } = await mountHome(Home)
    calls.categories[0].resolve([section(3)])
    await flush()
    await wrapper.findAll('.v2-tabs__tab')[1].trigger('click')
    expect(wrapper.find('.v2-block__loading').exists()).toBe(true)
    calls.videos[1].d.resolve(page(videos(1, 12), 300))
    await flush()
    expect(wrapper.find('.v2-block__title').text()).toBe('分区3')
    expect(wrapper.find('.v2-card--large .v2-card__title').text()).toBe('视频1')
    expect(sequence(wrapper.find('.v2-grid__cards'), '.v2-card__title')).toEqual([
      ...cards(2, 4), 'list_inline_3', ...cards(6, 4), 'list_inline_6', ...cards(10, 3),
    ])
    const bottom = wrapper.find('[data-slot="list_bottom"]')
    expect(bottom.attributes('data-closable')).toBe('false')
    expect(wrapper.findAll('.v2-grid__cards .ad-stub').every((e) => e.attributes('data-closable') === 'false')).toBe(true)
  })

  it('tab 0 without sections shows "今日推荐" without list ads', async () => {
    const { wrapper } = await mountHome(Home)
    calls.sections[0].d.resolve([section(1, [])])
    calls.videos[0].d.resolve(page(videos(1, 12), 300))
    await flush()
    expect(wrapper.find('.v2-block__title').text()).toBe('今日推荐')
    expect(wrapper.findAll('.v2-card')).toHaveLength(12)
    expect(wrapper.find('[data-slot^="list_"]').exists()).toBe(false)
  })

  it('shows "暂无视频内容" when a tab load fails after the tap', async () => {
    const { wrapper } = await mountHome(Home)
    calls.categories[0].resolve([section(3)])
    await flush()
    await wrapper.findAll('.v2-tabs__tab')[1].trigger('click')
    calls.videos[1].d.reject(new Error('500'))
    await flush()
    expect(wrapper.find('.v2-block__empty').text()).toBe('暂无视频内容')
    expect(wrapper.find('.v2-block__loading').exists()).toBe(false)
  })

  it('formats v2 cards with "w" counts and padded durations, 00:00 included', async () => {
    const { wrapper } = await mountHome(Home)
    calls.videos[0].d.resolve(page([video(1, { views: 10000, duration: 0, is_vip: true }), video(2, { views: 999, duration: 65, custom_cover: '' })], 2))
    await flush()
    const [big, small] = wrapper.findAll('.v2-card')
    expect(big.find('.v2-card__views').text()).toBe('1.0w')
    expect(big.find('.v2-card__duration').text()).toBe('00:00')
    expect(big.find('.v2-card__vip').text()).toBe('VIP')
    expect(small.find('.v2-card__views').text()).toBe('999')
    expect(small.find('.v2-card__duration').text()).toBe('01:05')
    expect(small.find('img').exists()).toBe(false)
    expect(small.find('.v2-card__vip').exists()).toBe(false)
  })
})

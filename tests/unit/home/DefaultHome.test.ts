import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, calls } from './api'
import { flush, nextFrame, page, section, videos } from '../support/records'
import { mountHome, sequence } from './mountHome'

vi.mock('@/api/video', () => api)
vi.mock('@/api/category', () => api)

import Home from '@/themes/default/pages/Home.vue'

beforeEach(() => calls.reset())

// The list control cannot measure the screen here, so each test asks for the pages itself.
async function loadNext(wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) {
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flush()
}

describe('default Home', () => {
  it('places the header ads, the sticky ad and both popups', async () => {
    const { wrapper } = await mountHome(Home, { business_contact: '商务合作 @demo' })
    const slots = wrapper.findAll('.ad-stub').map((e) => [e.attributes('data-slot'), e.attributes('data-kind') ?? e.attributes('data-mode')])
    expect(slots).toEqual([
      ['home_banner', 'carousel'],
      ['home_nav', 'grid'],
      ['mobile_bottom_sticky', 'sticky'],
      ['first_visit_popup', 'popup'],
    ])
    expect(wrapper.find('.vip-popup-stub').exists()).toBe(true)
    expect(wrapper.text()).toContain('商务合作 @demo')
  })

  it('hides the contact line when the site has none', async () => {
    const { wrapper } = await mountHome(Home)
    expect(wrapper.find('.home-page__contact').exists()).toBe(false)
  })

  it('puts home_section_ad after the 2nd and 4th of five sections only, not closable', async () => {
    const { wrapper } = await mountHome(Home)
    calls.sections[0].d.resolve([1, 2, 3, 4, 5].map((id) => section(id)))
    await flush()
    await nextFrame()
    const order = wrapper.findAll('.section-block__title, .home-sections .ad-stub').map((e) => e.attributes('data-slot') ?? e.text())
    expect(order).toEqual(['分区1', '分区2', 'home_section_ad', '分区3', '分区4', 'home_section_ad', '分区5'])
    expect(wrapper.findAll('[data-slot="home_section_ad"]').every((e) => e.attributes('data-closable') === 'false')).toBe(true)
  })

  it('never shows curiosity entries as tabs or sections', async () => {
    const { wrapper } = await mountHome(Home)
    calls.categories[0].resolve([section(1), section(2, [], { name: '猎奇', is_curiosity: true })])
    calls.sections[0].d.resolve([section(3, videos(1, 2), { name: '猎奇专区', is_curiosity: true }), section(4)])
    await flush()
    const tabs = wrapper.findAll('.home-tab').map((t) => t.text())
    expect(tabs).toEqual(['推荐', '分区1'])
    expect(wrapper.findAll('.section-block__title').map((t) => t.text())).toEqual(['分区4'])
  })

  it('shows the feed on "推荐" when every section comes back without videos', async () => {
    const { wrapper } = await mountHome(Home)
    calls.sections[0].d.resolve([section(1, []), section(2, [])])
    await loadNext(wrapper)
    expect(wrapper.find('.home-sections').exists()).toBe(false)
    expect(calls.videos[0].params.category_id).toBeUndefined()
    calls.videos[0].d.resolve(page(videos(1, 3), 3))
    await flush()
    expect(wrapper.findAll('.home-feed__grid .video-card')).toHaveLength(3)
  })

  it('shows three inline ads in a feed of 12 after cards 4, 8 and 12, and none in page 2', async () => {
    const { wrapper } = await mountHome(Home)
    calls.sections[0].d.resolve([])
    await loadNext(wrapper)
    calls.videos[0].d.resolve(page(videos(1, 12), 24))
    await flush()
    await loadNext(wrapper)
    calls.videos[1].d.resolve(page(videos(13, 12), 24))
    await flush()
    const cards = (from: number, n: number) => videos(from, n).map((v) => `v${v.id}`)
    expect(sequence(wrapper.find('.home-feed__grid'), '.video-card__title')).toEqual([
      ...cards(1, 4), 'list_inline_3', ...cards(5, 4), 'list_inline_6', ...cards(9, 4), 'list_inline_9', ...cards(13, 12),
    ])
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.find('[data-slot="list_bottom"]').exists()).toBe(true)
  })

  it('shows no list_bottom while the feed goes on; a failed page ends it with the finished text', async () => {
    const { wrapper } = await mountHome(Home)
    calls.sections[0].d.reject(new Error('500'))
    await loadNext(wrapper)
    calls.videos[0].d.resolve(page(videos(1, 12), 40))
    await flush()
    expect(wrapper.find('[data-slot="list_bottom"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有更多了')
    await loadNext(wrapper)
    calls.videos[1].d.reject(new Error('500'))
    await flush()
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.find('[data-slot="list_bottom"]').exists()).toBe(true)
    expect(wrapper.findAll('.video-card')).toHaveLength(12)
  })

  it('opens a card at /detail/{id} and a section\'s "更多 >" at its category', async () => {
    const { wrapper, router } = await mountHome(Home)
    calls.sections[0].d.resolve([section(6, videos(61, 3))])
    await flush()
    await wrapper.findAll('.video-card')[1].trigger('click')
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/detail/63')
    await wrapper.find('.section-block__more').trigger('click')
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/category?id=6')
  })

  it('switching to a category and back to "推荐" shows the first sections again', async () => {
    const { wrapper } = await mountHome(Home)
    calls.categories[0].resolve([section(7)])
    calls.sections[0].d.resolve([section(1), section(2)])
    await flush()
    await wrapper.findAll('.home-tab')[1].trigger('click')
    await flush()
    expect(wrapper.find('.home-sections').exists()).toBe(false)
    expect(calls.videos.at(-1)?.params.category_id).toBe(7)
    await wrapper.findAll('.home-tab')[0].trigger('click')
    await flush()
    expect(wrapper.findAll('.section-block__title').map((t) => t.text())).toEqual(['分区1', '分区2'])
    expect(calls.sections).toHaveLength(1)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Member } from '@/api/member'
import { calls, category, fakeApi, flush, ListStub, videos } from '../support/fakeCatalog'
import { LIFETIME, MONTHLY, mountPage } from '../support/mountPage'

vi.mock('@/api/video', () => ({ listVideos: (p: never) => fakeApi.listVideos(p) }))
vi.mock('@/api/category', () => ({ listCategories: () => fakeApi.listCategories() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => calls.toasts.push(m),
}))

import Category from '@/themes/default/pages/Category.vue'

beforeEach(() => calls.reset())

const CATEGORIES = [category(1), category(2), category(7, { name: '猎奇', is_curiosity: true })]

async function answerCategories(list = CATEGORIES) {
  calls.categories[calls.categories.length - 1].resolve(list)
  await flush()
}

async function answerVideos(count: number, total: number, from = 1) {
  calls.lastVideos().d.resolve({ list: videos(from, count), total })
  await flush()
}

async function scrollLoad(wrapper: VueWrapper) {
  wrapper.findComponent(ListStub).vm.$emit('load')
  await flush()
}

const cardTitles = (w: VueWrapper) => w.findAll('.video-card__title').map((e) => e.text())

describe('category page: mode and opening', () => {
  it.each([
    ['no id', '/category'],
    ['id 0', '/category?id=0'],
    ['id "abc"', '/category?id=abc'],
    ['id -3', '/category?id=-3'],
  ])('%s opens browse mode on the first sidebar category', async (_, address) => {
    const { wrapper } = await mountPage(Category, address)
    await answerCategories()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('分类')
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false)
    expect(wrapper.find('input[placeholder="搜索视频"]').exists()).toBe(true)
    expect(wrapper.findAll('.van-sidebar-item').map((e) => e.text())).toEqual(['分类1', '分类2'])
    expect(calls.params()).toEqual([{ page: 1, page_size: 12, category_id: 1 }])
  })

  it('lists a category under its name in the recommended order, with its slots in place', async () => {
    const { wrapper } = await mountPage(Category, '/category?id=2')
    expect(calls.videos).toHaveLength(0)
    await answerCategories()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('分类2')
    expect(calls.params()).toEqual([{ page: 1, page_size: 12, category_id: 2, sort: 'recommend' }])
    expect(wrapper.findAll('.ad-stub').map((e) => e.attributes('data-slot'))).toEqual(['category_header', 'list_top', 'category_sidebar'])
    expect(wrapper.find('[data-slot="category_sidebar"]').attributes('data-mode')).toBe('floating')
    expect(wrapper.find('.van-sidebar').exists()).toBe(false)
  })

  it('lists an id that /categories does not know under "分类"; a failed /categories is no list at all', async () => {
    const { wrapper } = await mountPage(Category, '/category?id=99')
    calls.categories[0].reject(new Error('down'))
    await flush()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('分类')
    expect(calls.params()).toEqual([{ page: 1, page_size: 12, category_id: 99, sort: 'recommend' }])
  })

  it('opens browse mode with a keyword query: field filled, no sidebar, keyword without category', async () => {
    const { wrapper } = await mountPage(Category, '/category?keyword=%20星空')
    await answerCategories()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(' 星空')
    expect(wrapper.find('.van-sidebar').exists()).toBe(false)
    expect(calls.params()).toEqual([{ page: 1, page_size: 12, keyword: ' 星空' }])
  })
})

describe('category page: curiosity categories', () => {
  it.each<[string, { token: boolean; member: Partial<Member> | null }]>([
    ['a visitor without a token', { token: false, member: null }],
    ['a guest', { token: true, member: { is_guest: true } }],
    ['a monthly VIP', { token: true, member: MONTHLY }],
  ])('refuses %s without asking for /videos', async (_, who) => {
    const { router } = await mountPage(Category, '/category?id=7', who)
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    await answerCategories()
    expect(calls.toasts).toEqual(['该分类仅限永久会员访问'])
    expect(router.currentRoute.value.fullPath).toBe('/curiosity')
    // Replaced, not pushed: going back does not return to the refused page.
    expect(replace).toHaveBeenCalledWith('/curiosity')
    expect(push).not.toHaveBeenCalled()
    expect(calls.videos).toHaveLength(0)
  })

  it('lists it for a lifetime member', async () => {
    const { router } = await mountPage(Category, '/category?id=7', { member: LIFETIME })
    await answerCategories()
    expect(calls.toasts).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/category?id=7')
    expect(calls.params()).toEqual([{ page: 1, page_size: 12, category_id: 7, sort: 'recommend' }])
  })

  it('waits for the member record of a direct link before judging', async () => {
    const { router, user } = await mountPage(Category, '/category?id=7', { token: true, member: null })
    await answerCategories()
    expect(calls.toasts).toEqual([])
    expect(calls.videos).toHaveLength(0)
    user.member = { id: 1, ...LIFETIME } as Member
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/category?id=7')
    expect(calls.params()).toEqual([{ page: 1, page_size: 12, category_id: 7, sort: 'recommend' }])
  })

  it('refuses once the record shows no lifetime membership, or the stored token was refused', async () => {
    const first = await mountPage(Category, '/category?id=7', { token: true, member: null })
    await answerCategories()
    first.user.member = { id: 1, ...MONTHLY } as Member
    await flush()
    expect(first.router.currentRoute.value.fullPath).toBe('/curiosity')
    first.wrapper.unmount()

    calls.reset()
    const second = await mountPage(Category, '/category?id=7', { token: true, member: null })
    await answerCategories()
    second.user.setToken('')
    await flush()
    expect(second.router.currentRoute.value.fullPath).toBe('/curiosity')
    expect(calls.videos).toHaveLength(0)
  })
})

describe('category page: listing', () => {
  it('places the inline ads after the 4th, 8th and 12th card only, and list_bottom once finished', async () => {
    const { wrapper } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    await answerVideos(12, 20)
    const order = () => wrapper.findAll('.video-grid-list__grid .video-card__title, .video-grid-list__grid .ad-stub')
      .map((e) => e.attributes('data-slot') ?? e.text().replace('视频', 'v'))
    expect(order()).toEqual(['v1', 'v2', 'v3', 'v4', 'list_inline_3', 'v5', 'v6', 'v7', 'v8', 'list_inline_6', 'v9', 'v10', 'v11', 'v12', 'list_inline_9'])
    expect(wrapper.find('[data-slot="list_bottom"]').exists()).toBe(false)
    await scrollLoad(wrapper)
    expect(calls.lastVideos().params).toEqual({ page: 2, page_size: 12, category_id: 1, sort: 'recommend' })
    await answerVideos(8, 20, 13)
    expect(order().slice(15)).toEqual(['v13', 'v14', 'v15', 'v16', 'v17', 'v18', 'v19', 'v20'])
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.find('[data-slot="list_bottom"]').exists()).toBe(true)
  })

  it.each([
    ['an empty page, whatever total says', 0, 100],
    ['a short page', 5, 100],
    ['the total reached', 12, 24],
  ])('ends paging on %s', async (_, secondCount, total) => {
    const { wrapper } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    await answerVideos(12, total)
    await scrollLoad(wrapper)
    await answerVideos(secondCount, total, 13)
    expect(wrapper.text()).toContain('没有更多了')
    await scrollLoad(wrapper)
    expect(calls.videos).toHaveLength(2)
  })

  it('ends paging on a failed page and shows "暂无视频" for an empty listing', async () => {
    const { wrapper } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    expect(wrapper.text()).not.toContain('暂无视频')
    calls.lastVideos().d.reject(new Error('down'))
    await flush()
    expect(wrapper.text()).toContain('暂无视频')
    expect(wrapper.find('[data-slot="list_bottom"]').exists()).toBe(true)
    await scrollLoad(wrapper)
    expect(calls.videos).toHaveLength(1)
  })

  it('sends nothing for the current sort; another sort starts again from page 1', async () => {
    const { wrapper } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    await answerVideos(12, 40)
    const sorts = wrapper.findAll('.sort-bar__item')
    expect(sorts.map((s) => s.text())).toEqual(['推荐', '最新', '最多播放', '最多收藏'])
    await sorts[0].trigger('click')
    await flush()
    expect(calls.videos).toHaveLength(1)
    await sorts[2].trigger('click')
    await flush()
    expect(calls.lastVideos().params).toEqual({ page: 1, page_size: 12, category_id: 1, sort: 'views' })
    expect(wrapper.find('.sort-bar__item--active').text()).toBe('最多播放')
  })

  it('drops the answer of page 2 when the sort changed while it was on its way', async () => {
    const { wrapper } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    await answerVideos(12, 40)
    await scrollLoad(wrapper)
    const pageTwo = calls.lastVideos()
    await wrapper.findAll('.sort-bar__item')[1].trigger('click')
    await flush()
    pageTwo.d.resolve({ list: videos(100, 12), total: 40 })
    await answerVideos(12, 40, 200)
    expect(cardTitles(wrapper)).toEqual(videos(200, 12).map((v) => v.custom_title))
  })
})

describe('category page: browse mode', () => {
  it('lists another sidebar category when chosen', async () => {
    const { wrapper } = await mountPage(Category, '/category')
    await answerCategories()
    await answerVideos(3, 3)
    await wrapper.findAll('.van-sidebar-item')[1].trigger('click')
    await flush()
    expect(calls.lastVideos().params).toEqual({ page: 1, page_size: 12, category_id: 2 })
    expect(cardTitles(wrapper)).toEqual([])
  })

  it('hides the sidebar while a keyword is typed; clearing it reloads nothing until submitted', async () => {
    const { wrapper } = await mountPage(Category, '/category')
    await answerCategories()
    await answerVideos(3, 3)
    const input = wrapper.find('input')
    await input.setValue('雨夜')
    expect(wrapper.find('.van-sidebar').exists()).toBe(false)
    expect(calls.videos).toHaveLength(1)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flush()
    expect(calls.lastVideos().params).toEqual({ page: 1, page_size: 12, keyword: '雨夜' })
    await answerVideos(2, 2, 50)
    await input.setValue('')
    expect(wrapper.find('.van-sidebar').exists()).toBe(true)
    expect(calls.videos).toHaveLength(2)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flush()
    expect(calls.lastVideos().params).toEqual({ page: 1, page_size: 12, category_id: 1 })
  })

  it('keeps the keyword a listing started with for its later pages', async () => {
    const { wrapper } = await mountPage(Category, '/category?keyword=A')
    await answerCategories()
    await answerVideos(12, 30)
    await wrapper.find('input').setValue('B')
    await scrollLoad(wrapper)
    expect(calls.lastVideos().params).toEqual({ page: 2, page_size: 12, keyword: 'A' })
  })
})

describe('category page: route changes and leaving', () => {
  it('lists a sidebar category of a new id in the recommended order and drops the old answer', async () => {
    const { wrapper, router } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    await answerVideos(12, 40)
    await wrapper.findAll('.sort-bar__item')[1].trigger('click')
    await flush()
    const stale = calls.lastVideos()
    await router.push('/category?id=2')
    await flush()
    expect(calls.categories).toHaveLength(1)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('分类2')
    expect(calls.lastVideos().params).toEqual({ page: 1, page_size: 12, category_id: 2, sort: 'recommend' })
    stale.d.resolve({ list: videos(100, 12), total: 40 })
    await answerVideos(2, 2, 300)
    expect(cardTitles(wrapper)).toEqual(['视频300', '视频301'])
  })

  it('looks an unknown new id up again: a curiosity category refuses, a failure lists under "分类"', async () => {
    const { wrapper, router } = await mountPage(Category, '/category?id=1', { member: { is_guest: true } })
    await answerCategories()
    await answerVideos(3, 3)
    await router.push('/category?id=8')
    calls.categories[1].reject(new Error('down'))
    await flush()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('分类')
    expect(calls.lastVideos().params).toEqual({ page: 1, page_size: 12, category_id: 8, sort: 'recommend' })

    await router.push('/category?id=7')
    await answerCategories()
    expect(calls.toasts).toEqual(['该分类仅限永久会员访问'])
    expect(router.currentRoute.value.fullPath).toBe('/curiosity')
    expect(calls.videos).toHaveLength(2)
  })

  it('goes back with a history, and home without one', async () => {
    const { wrapper, router } = await mountPage(Category, '/category?id=1')
    await answerCategories()
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const push = vi.spyOn(router, 'push')
    window.history.replaceState(null, '')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(push).toHaveBeenCalledWith('/')
    window.history.replaceState({ back: '/home' }, '')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    window.history.replaceState(null, '')
  })
})

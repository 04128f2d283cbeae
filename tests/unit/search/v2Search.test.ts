/*
 * Drives the v2 search page, which shows a single page of results with no sorting or further
 * loading. As the fakes leave every request open, the tests answer calls by hand and can make an
 * old answer arrive late. They cover the hot blocks, the history, the format of the cards and the
 * start of a search from a field, a tag or the address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { calls, category, fakeApi, flush, video, videos } from '../support/fakeCatalog'
import { mountPage } from '../support/mountPage'

// The functions look up fakeApi when called and not when the mock is set up, because Vitest runs
// these mocks ahead of the imports.
vi.mock('@/api/video', () => ({
  listVideos: (p: never) => fakeApi.listVideos(p),
  getHotSearch: (n: number) => fakeApi.getHotSearch(n),
}))
vi.mock('@/api/category', () => ({ listCategories: () => fakeApi.listCategories() }))

import Search from '@/themes/v2/pages/Search.vue'

beforeEach(() => calls.reset())

/**
 * Settles the first hot call and the first category call. With the defaults there are no hot words
 * and one usable category, since the second is flagged is_curiosity.
 */
async function answerHot(words: string[] = [], cats = [category(1, { name: '短剧' }), category(2, { name: '猎奇', is_curiosity: true })]) {
  calls.hot[0].d.resolve(words.map((keyword) => ({ keyword })))
  calls.categories[0].resolve(cats)
  await flush()
}

async function submit(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  // This page searches on the form's submit event, so the test triggers that and not a key press.
  await w.find('form').trigger('submit')
  await flush()
}

/**
 * The expected request has no sort, and its page is fixed at 1 because this page never asks for a
 * later one.
 */
const request = (keyword: string) => ({ page: 1, page_size: 12, keyword, type: 'normal' })

describe('v2 search: before the first search', () => {
  it('ranks the hot words, tags the hot categories, and places the banner after the history', async () => {
    const { wrapper } = await mountPage(Search, '/search', { storage: { search_history: '["旧词"]' } })
    await answerHot(['短剧', '综艺', '午夜', '霓虹'])
    expect(wrapper.findAll('.v2-hot__word').map((e) => e.text())).toEqual(['1短剧', '2综艺', '3午夜', '4霓虹'])
    expect(wrapper.findAll('.v2-hot__rank--first').map((e) => e.text())).toEqual(['1'])
    // Ranks 2 and 3 share one style, rank 1 has its own, and rank 4 has neither.
    expect(wrapper.findAll('.v2-hot__rank--second').map((e) => e.text())).toEqual(['2', '3'])
    expect(wrapper.findAll('.v2-hot__tag').map((e) => e.text())).toEqual(['# 短剧'])
    // querySelectorAll returns elements in document order, so the list of first classes shows the
    // layout. v2-hot comes twice because the words and the tags are separate blocks.
    const order = wrapper.findAll('.v2-history, [data-slot="search_banner"], .v2-hot').map((e) => e.classes()[0] ?? e.attributes('data-slot'))
    expect(order).toEqual(['v2-history', 'ad-stub', 'v2-hot', 'v2-hot'])
  })

  it('shows "暂无热搜" and "暂无标签" when the hot calls fail, and "清除" empties the history', async () => {
    const { wrapper } = await mountPage(Search, '/search', { storage: { search_history: '["旧词"]' } })
    calls.hot[0].d.reject(new Error('down'))
    calls.categories[0].reject(new Error('down'))
    await flush()
    expect(wrapper.text()).toContain('暂无热搜')
    expect(wrapper.text()).toContain('暂无标签')
    await wrapper.find('.v2-history__clear').trigger('click')
    expect(wrapper.find('.v2-history').exists()).toBe(false)
    expect(localStorage.getItem('search_history')).toBeNull()
  })
})

describe('v2 search: results', () => {
  it('asks one page of 12 without a sort and never shows more than 12', async () => {
    const { wrapper } = await mountPage(Search, '/search')
    await answerHot()
    await submit(wrapper, ' 午夜 ')
    expect(calls.params()).toEqual([request('午夜')])
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    // The answer holds 15 videos although 12 were asked for, which shows that the page itself cuts
    // the list and does not rely on the server.
    calls.lastVideos().d.resolve({ list: videos(1, 15), total: 40 })
    await flush()
    expect(wrapper.findAll('.v2-search-card')).toHaveLength(12)
    expect(wrapper.find('.v2-hot').exists()).toBe(false)
    expect(localStorage.getItem('search_history')).toBe('["午夜"]')
  })

  it('shows the card formats and opens the detail page', async () => {
    const { wrapper, router } = await mountPage(Search, '/search')
    await answerHot()
    await submit(wrapper, 'x')
    // The values sit on both sides of the format limits. 12345 views divided by 10000 give 1.23w,
    // while 9999 stays as it is; 65 seconds give 01:05, and a length of 0 still prints 00:00.
    calls.lastVideos().d.resolve({ list: [video(5, { views: 12345, duration: 65, is_vip: true }), video(6, { views: 9999, duration: 0 })], total: 2 })
    await flush()
    const cards = wrapper.findAll('.v2-search-card')
    expect(cards[0].find('.v2-search-card__views').text()).toBe('1.23w')
    expect(cards[0].find('.v2-search-card__duration').text()).toBe('01:05')
    expect(cards[0].find('.v2-search-card__vip').exists()).toBe(true)
    expect(cards[1].find('.v2-search-card__views').text()).toBe('9999')
    expect(cards[1].find('.v2-search-card__duration').text()).toBe('00:00')
    expect(cards[1].find('.v2-search-card__vip').exists()).toBe(false)
    await cards[0].trigger('click')
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/detail/5')
  })

  it('shows "未找到相关视频" after a failed search, and an older answer never replaces a newer one', async () => {
    const { wrapper } = await mountPage(Search, '/search')
    await answerHot()
    await submit(wrapper, 'A')
    calls.lastVideos().d.reject(new Error('down'))
    await flush()
    // A failed search ends in the same text as one without matches, so the page does not stay on
    // the loading sign.
    expect(wrapper.text()).toContain('未找到相关视频')
    await submit(wrapper, 'B')
    // B's request is kept open while C is sent, so B can be answered second to last.
    const older = calls.lastVideos()
    await submit(wrapper, 'C')
    older.d.resolve({ list: videos(1, 3), total: 3 })
    await flush()
    // B's answer must neither show its videos nor end the loading state, because C is still open.
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    calls.lastVideos().d.resolve({ list: videos(50, 2), total: 2 })
    await flush()
    expect(wrapper.findAll('.v2-search-card__title').map((e) => e.text())).toEqual(['视频50', '视频51'])
  })

  it('searches a tapped hot category by its name and a keyword query after the hot calls', async () => {
    const { wrapper } = await mountPage(Search, '/search?keyword=霓虹')
    // The keyword in the address waits for both hot calls, so no video request exists until
    // answerHot settles them.
    expect(calls.videos).toHaveLength(0)
    await answerHot()
    expect(calls.params()).toEqual([request('霓虹')])
    const again = await mountPage(Search, '/search')
    // The first page is still mounted and calls was not reset, so the second page's requests are
    // at index 1.
    calls.hot[1].d.resolve([])
    calls.categories[1].resolve([category(9, { name: '科技' })])
    await flush()
    await again.wrapper.find('.v2-hot__tag').trigger('click')
    await flush()
    // The tag is drawn with a leading # sign, but the request carries the bare name 科技 and not the
    // category id 9.
    expect(calls.lastVideos().params).toEqual(request('科技'))
    wrapper.unmount()
  })
})

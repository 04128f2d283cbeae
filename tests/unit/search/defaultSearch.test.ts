/*
 * Drives the default theme's search page through its hot words, history, searches, sorting, paging
 * and refresh. The API modules are replaced by fakes that record every call in the shared calls
 * object and leave its promise open. A test therefore chooses when each answer arrives and in
 * which order, then checks the requests sent and the text shown. calls is reset before each test,
 * but two pages mounted in one test add to the same lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { calls, category, fakeApi, flush, ListStub, videos } from '../support/fakeCatalog'
import { mountPage } from '../support/mountPage'

// Vitest moves these mocks above the imports. The arrow functions read fakeApi only when the page
// calls them, so the imported fake is ready by then.
vi.mock('@/api/video', () => ({
  listVideos: (p: never) => fakeApi.listVideos(p),
  getHotSearch: (n: number) => fakeApi.getHotSearch(n),
}))
vi.mock('@/api/category', () => ({ listCategories: () => fakeApi.listCategories() }))

import Search from '@/themes/default/pages/Search.vue'

beforeEach(() => calls.reset())

const HOT = ['星空', '纪录片', '动漫', '音乐'].map((keyword) => ({ keyword }))

/**
 * Answers the first hot call and the first category call of the test. A page mounted second has
 * its calls at index 1 and must be answered by hand.
 */
async function answerHot(words = HOT, cats = [category(1, { name: '电影' }), category(2, { name: '猎奇', is_curiosity: true })]) {
  calls.hot[0].d.resolve(words)
  calls.categories[0].resolve(cats)
  await flush()
}

async function open(address = '/search') {
  const mounted = await mountPage(Search, address)
  return mounted
}

async function typeAndSearch(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  // The search starts from the Enter key press; setting the value alone sends no request.
  await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flush()
}

/**
 * By default this answers the newest video request, worked out at the moment of the call. from
 * sets the first video number, so 3 videos from 500 are 视频500 to 视频502.
 */
async function answerVideos(count: number, total: number, from = 1, at = calls.videos.length - 1) {
  calls.videos[at].d.resolve({ list: videos(from, count), total })
  await flush()
}

const scrollLoad = async (w: VueWrapper) => {
  // Emitting load on the list stub takes the place of scrolling to the bottom, which a test page
  // without layout cannot do.
  w.findComponent(ListStub).vm.$emit('load')
  await flush()
}
const pull = async (w: VueWrapper) => {
  w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await flush()
}
const titles = (w: VueWrapper) => w.findAll('.video-card__title').map((e) => e.text())
/**
 * The full parameter object of a request, so a check with it also catches a wrong page, sort or
 * keyword.
 */
const query = (keyword: string, page = 1, sort = 'recommend') => ({ page, page_size: 12, keyword, sort, type: 'normal' })

describe('default search: before the first search', () => {
  it('asks for ten hot words and the categories at once, and shows them ranked', async () => {
    const { wrapper } = await open()
    // Both calls are checked before either is answered, which shows that neither waits for the
    // other.
    expect(calls.hot.map((h) => h.limit)).toEqual([10])
    expect(calls.categories).toHaveLength(1)
    await answerHot()
    const items = wrapper.findAll('.hot-grid__item')
    expect(items.map((i) => i.text())).toEqual(['1星空', '2纪录片', '3动漫', '4音乐'])
    // The ranks 1 to 3 carry the top style; the fourth word is there to show where it stops.
    expect(wrapper.findAll('.hot-grid__rank--top')).toHaveLength(3)
    expect(wrapper.find('[data-slot="search_banner"]').exists()).toBe(true)
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(wrapper.findAll('.hot-grid__name').map((i) => i.text())).toContain('电影')
    // 猎奇 is the category flagged is_curiosity, and it is left out of the hot categories.
    expect(wrapper.text()).not.toContain('猎奇')
  })

  it('cuts the hot categories to ten; failed hot calls leave the empty texts and the search still works', async () => {
    const { wrapper } = await open()
    calls.hot[0].d.reject(new Error('down'))
    calls.categories[0].reject(new Error('down'))
    await flush()
    expect(wrapper.text()).toContain('还没有搜索记录')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(wrapper.text()).toContain('暂无分类')
    await typeAndSearch(wrapper, '星空')
    expect(calls.params()).toEqual([query('星空')])

    const again = await open()
    // This is the second page of the test, so its calls are at index 1. Twelve categories are
    // answered and ten are shown.
    calls.hot[1].d.resolve([])
    calls.categories[1].resolve(Array.from({ length: 12 }, (_, i) => category(i + 1)))
    await flush()
    await again.wrapper.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(again.wrapper.findAll('.hot-grid__name')).toHaveLength(10)
  })

  it('shows the history newest first, searches a tapped term and clears it without asking', async () => {
    const history = { search_history: JSON.stringify(['B', 'A']) }
    const { wrapper } = await mountPage(Search, '/search', { storage: history })
    await answerHot()
    expect(wrapper.findAll('.search-history__tag').map((t) => t.text())).toEqual(['B', 'A'])
    await wrapper.find('[aria-label="清除历史"]').trigger('click')
    expect(localStorage.getItem('search_history')).toBeNull()
    expect(wrapper.find('.search-history').exists()).toBe(false)

    const again = await mountPage(Search, '/search', { storage: history })
    await again.wrapper.findAll('.search-history__tag')[1].trigger('click')
    await flush()
    expect(calls.params()).toEqual([query('A')])
    // Searching A again moves it to the front and does not add a second copy: B, A becomes A, B.
    expect(localStorage.getItem('search_history')).toBe('["A","B"]')
  })
})

describe('default search: running a search', () => {
  it('runs nothing for blanks; trims the term into the history and the request', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, '   ')
    // Three spaces trim to nothing, so neither a request nor a history entry may result.
    expect(calls.videos).toHaveLength(0)
    expect(localStorage.getItem('search_history')).toBeNull()
    await typeAndSearch(wrapper, ' 星空 ')
    expect(calls.params()).toEqual([query('星空')])
    expect(localStorage.getItem('search_history')).toBe('["星空"]')
    expect(wrapper.find('.hot-grid').exists()).toBe(false)
    expect(wrapper.findAll('.sort-bar__item').map((s) => s.text())).toEqual(['推荐', '最新', '最多播放', '最多收藏'])
  })

  it('searches a hot word by its keyword and a hot category by its name, not its id', async () => {
    const { wrapper } = await open()
    await answerHot()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flush()
    await wrapper.findAll('.hot-grid__item').find((i) => i.text().includes('电影'))!.trigger('click')
    await flush()
    expect(calls.params()).toEqual([query('电影')])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('电影')
  })

  it('shows "未找到相关视频" when nothing matches', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, '无')
    // While the request is open the empty text must stay hidden, or each search would briefly
    // claim to have found nothing.
    expect(wrapper.text()).not.toContain('未找到相关视频')
    await answerVideos(0, 0)
    expect(wrapper.text()).toContain('未找到相关视频')
  })

  it('searches a keyword query once both hot calls have finished', async () => {
    await open('/search?keyword=极光')
    calls.hot[0].d.resolve(HOT)
    await flush()
    // The words have arrived but the categories have not, so the search from the address still
    // waits. The rejection below counts as finished and lets it start.
    expect(calls.videos).toHaveLength(0)
    calls.categories[0].reject(new Error('down'))
    await flush()
    expect(calls.params()).toEqual([query('极光')])
    expect(localStorage.getItem('search_history')).toBe('["极光"]')
  })

  it('keeps a search the visitor ran while the hot calls were slow over the keyword query', async () => {
    const { wrapper } = await open('/search?keyword=极光')
    // This search runs before the hot calls are answered, so their late arrival must not start 极光
    // over it or change the field back.
    await typeAndSearch(wrapper, '城市')
    await answerHot()
    expect(calls.params()).toEqual([query('城市')])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('城市')
  })
})

describe('default search: paging, sorts and refresh', () => {
  it('asks the later pages with the term the listing started with, not the edited field', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, 'A')
    await answerVideos(12, 30)
    // The field now differs from the running search. Page 2 must still ask for A, or the list
    // would mix results of two terms.
    await wrapper.find('input').setValue('B')
    await scrollLoad(wrapper)
    expect(calls.lastVideos().params).toEqual(query('A', 2))
  })

  it('ends paging on an empty page whatever total says', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, 'A')
    await answerVideos(12, 100)
    await scrollLoad(wrapper)
    // The total of 100 promises more than the 12 videos received, yet the empty page ends the
    // list. Trusting total alone would keep asking for pages that hold nothing.
    await answerVideos(0, 100)
    expect(wrapper.text()).toContain('没有更多了')
    await scrollLoad(wrapper)
    expect(calls.videos).toHaveLength(2)
  })

  it('sends nothing for the current sort; another sort reads the field and starts from page 1', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, 'A')
    await answerVideos(12, 30)
    // Item 0 is 推荐, the sort already in use, so the request count stays at 1.
    await wrapper.findAll('.sort-bar__item')[0].trigger('click')
    expect(calls.videos).toHaveLength(1)
    // The trailing space shows that a change of sort trims the field as well before using it.
    await wrapper.find('input').setValue('B ')
    await wrapper.findAll('.sort-bar__item')[3].trigger('click')
    await flush()
    expect(calls.lastVideos().params).toEqual(query('B', 1, 'favorites'))
    // The sort stays for the next search on this page.
    await typeAndSearch(wrapper, 'C')
    expect(calls.lastVideos().params).toEqual(query('C', 1, 'favorites'))
  })

  it('drops the answer of a page that a new search overtook', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, 'A')
    await answerVideos(12, 30)
    await scrollLoad(wrapper)
    // The open page 2 request is kept so that it can be answered after the search for B has
    // replaced it.
    const pageTwo = calls.lastVideos()
    await typeAndSearch(wrapper, 'B')
    // The late answer carries videos from 100 on; if it were accepted, they would appear in B's
    // list.
    pageTwo.d.resolve({ list: videos(100, 12), total: 30 })
    await answerVideos(3, 3, 500)
    expect(titles(wrapper)).toEqual(['视频500', '视频501', '视频502'])
  })

  it('refreshes page 1 once however often it is pulled, keeping the results until it arrives', async () => {
    const { wrapper } = await open()
    await answerHot()
    await typeAndSearch(wrapper, 'A')
    await answerVideos(12, 30)
    await scrollLoad(wrapper)
    const pageTwo = calls.lastVideos()
    await wrapper.find('input').setValue('B')
    // A pull reads the field, so it asks for B. The second pull comes while that request is open
    // and adds none, which leaves three requests in all.
    await pull(wrapper)
    await pull(wrapper)
    expect(calls.params()).toEqual([query('A'), query('A', 2), query('B')])
    // The 12 old results stay visible until the refresh is answered, and the overtaken page 2 adds
    // nothing to them.
    expect(titles(wrapper)).toHaveLength(12)
    pageTwo.d.resolve({ list: videos(100, 12), total: 30 })
    await answerVideos(2, 2, 700)
    expect(titles(wrapper)).toEqual(['视频700', '视频701'])
    await pull(wrapper)
    // Once the refresh has been answered a pull works again, which makes the fourth request.
    expect(calls.params()).toHaveLength(4)
  })
})

/*
 * Runs the default theme's Favorites and History pages against an in-memory backend, with the API
 * modules and vant's dialogs replaced. The window has no height, so paging moves only when a test
 * emits the list's load event through listAsks or scrollToEnd. The backend, the recorded messages
 * and the confirm answer are shared by the whole module and reset before each test; a test then
 * arranges rows, failures or held answers before the request they should affect. The first suite
 * covers what both pages share, the later ones what belongs to one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedIn } from '../support/signedIn'
import type { VueWrapper } from '@vue/test-utils'
import { entry, memberBackend } from './memberBackend'
import { flush, mountList } from './mountList'

/**
 * The mock factories run before this line, because mocks and imports are hoisted. They may
 * therefore touch `backend` only inside the functions they return, which run when a page calls the
 * API.
 */
const backend = memberBackend()
const toasts: string[] = []
/**
 * What the next dialog is answered with: true resolves, false rejects, as vant does on cancel.
 */
const confirm = { answer: true }

vi.mock('@/api/history', () => ({
  listHistory: (p: number, s: number) => backend.list(p, s),
  deleteHistory: (id: number) => backend.remove(id),
  clearHistory: () => backend.clear(),
}))
vi.mock('@/api/favorite', () => ({ listFavorites: (p: number, s: number) => backend.list(p, s) }))
// The rest of vant stays real, since the tests work with its list, swipe cell and empty state.
// Dialog titles go into the same array as toasts, with a prefix, so one comparison checks both
// texts and their order.
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
  showConfirmDialog: (o: { title: string }) => {
    toasts.push(`confirm:${o.title}`)
    return confirm.answer ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))
  },
}))

import Favorites from '@/themes/default/pages/Favorites.vue'
import History from '@/themes/default/pages/History.vue'

let wrapper: VueWrapper | undefined
/**
 * Read at load time, before beforeEach first sets the height to 0.
 */
const realHeight = window.innerHeight

beforeEach(() => {
  // A window without height: the list control never finds its end in view by itself, so each test
  // asks for pages as scrolling would.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  backend.reset()
  toasts.length = 0
  confirm.answer = true
  signedIn()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true })
})

/**
 * Asks for one page as scrolling would, and tells whether it could: a list that is loading or
 * finished is left alone. The flush lets an answer that is not held reach the page before the
 * caller goes on.
 */
async function listAsks(w: VueWrapper) {
  const list = w.findComponent({ name: 'van-list' })
  if (list.props('loading') || list.props('finished')) return false
  list.vm.$emit('load')
  await flush()
  return true
}

/**
 * The loop body is empty because the condition does the asking. `max` bounds a list that never
 * reports itself finished.
 */
async function scrollToEnd(w: VueWrapper, max = 10) {
  for (let i = 0; i < max && (await listAsks(w)); i++);
}

const titles = (w: VueWrapper) => w.findAll('.entry-row__title').map((t) => t.text())

describe.each([
  ['Favorites', Favorites, '/favorites', '暂无收藏'],
  ['History', History, '/history', '暂无观看记录'],
])('default %s', (_name, page, path, emptyText) => {
  it('asks for pages 2 and 3 of a 45-entry list, 20 each, and stops with "没有更多了"', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(page, path))
    await scrollToEnd(wrapper)
    expect(backend.state.requests).toEqual([1, 2, 3].map((p) => ({ page: p, size: 20 })))
    expect(titles(wrapper)).toHaveLength(45)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('stops on an empty page whatever total says, and shows the empty state', async () => {
    // The total contradicts the empty list on purpose: a page trusting it would go on asking, up
    // to the ten rounds of scrollToEnd.
    backend.state.override = () => ({ list: [], total: 45 })
    ;({ wrapper } = await mountList(page, path))
    await scrollToEnd(wrapper)
    expect(backend.pages()).toEqual([1])
    expect(wrapper.find('.van-empty').text()).toContain(emptyText)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('a failed page ends paging for the visit and keeps what was loaded', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(page, path))
    await listAsks(wrapper)
    // Set only after page 1 has arrived, so page 2 is the request that fails. The later check for
    // [1, 2] rules out both a retry and a page 3.
    backend.state.failNextCount = 1
    await scrollToEnd(wrapper)
    expect(backend.pages()).toEqual([1, 2])
    expect(titles(wrapper)).toHaveLength(20)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows no empty state before the first page has answered', async () => {
    // The request is recorded but its answer waits, so the flush inside listAsks returns with page
    // 1 still open.
    backend.hold()
    ;({ wrapper } = await mountList(page, path))
    await listAsks(wrapper)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    backend.release()
    await flush()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('a row opens the detail page of its site_video_id; the back arrow goes back', async () => {
    // The two ids differ, so /detail/77 proves which one the row uses.
    backend.state.rows = [entry(7, { site_video_id: 77 })]
    const mounted = await mountList(page, path)
    wrapper = mounted.wrapper
    await listAsks(wrapper)
    await wrapper.get('.entry-row').trigger('click')
    await flush()
    expect(mounted.router.currentRoute.value.fullPath).toBe('/detail/77')
    // The page is mounted directly and not through a router view, so it stays usable while the
    // route changes around it.
    mounted.router.back()
    await flush()
    expect(mounted.router.currentRoute.value.fullPath).toBe(path)
    // The memory router never writes window.history, so the `back` entry that vue-router's web
    // history would keep there is put in by hand.
    window.history.replaceState({ back: '/user' }, '')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flush()
    // Cleared before the expectation, so a failure does not leave the state to later tests.
    window.history.replaceState(null, '')
    expect(mounted.router.currentRoute.value.fullPath).toBe('/user')
  })
})

describe('default Favorites rows', () => {
  // 65 s reads 1:05, with the minutes unpadded. The missing duration is spelled out as undefined
  // because entry() would otherwise fill in 120.
  it.each([
    ['65 s and VIP', { duration: 65, is_vip: true }, ['1:05', 'VIP']],
    ['no duration', { duration: 0 }, []],
    ['missing duration', { duration: undefined }, []],
  ])('meta line: %s', async (_n, extra, meta) => {
    backend.state.rows = [entry(1, extra)]
    ;({ wrapper } = await mountList(Favorites, '/favorites'))
    await listAsks(wrapper)
    expect(wrapper.findAll('.entry-row__meta > *').map((e) => e.text())).toEqual(meta)
  })
})

describe('default History', () => {
  // 60 of 120 s fills half the bar. 500 of 120 s would be over 400 %, so the bar stops at 100 %
  // while the text still says 8:20. Without a duration there is neither a bar nor a total.
  it.each([
    ['half watched', { progress: 60, duration: 120 }, '50%', '看到 1:00 / 2:00'],
    ['progress above duration', { progress: 500, duration: 120 }, '100%', '看到 8:20 / 2:00'],
    ['no duration', { progress: 65, duration: 0 }, null, '看到 1:05'],
  ])('progress bar and meta line: %s', async (_n, extra, width, meta) => {
    backend.state.rows = [entry(1, extra)]
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    const fill = wrapper.find('.history-progress__fill')
    if (width === null) expect(fill.exists()).toBe(false)
    else expect((fill.element as HTMLElement).style.width).toBe(width)
    expect(wrapper.get('.entry-row__meta').text()).toBe(meta)
  })

  it('an entry without site_video_id opens nothing (its id is the entry, not a video)', async () => {
    backend.state.rows = [entry(9, { site_video_id: undefined as never })]
    const mounted = await mountList(History)
    wrapper = mounted.wrapper
    await listAsks(wrapper)
    await wrapper.get('.entry-row').trigger('click')
    await flush()
    expect(mounted.router.currentRoute.value.fullPath).toBe('/history')
  })

  // After entry 3 goes, the backend's second page of 20 starts at entry 22, because 21 has moved
  // up into the first page. Asking plainly for page 2 would lose 21, which the comparison with the
  // full list would show.
  it('deleting an entry then scrolling on shows every entry exactly once', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    await wrapper.findAll('.van-swipe-cell')[2].get('.history-page__delete').trigger('click')
    await flush()
    expect(backend.state.deletes).toEqual([3])
    expect(toasts).toEqual(['已删除'])
    await scrollToEnd(wrapper)
    const expected = Array.from({ length: 45 }, (_, i) => `视频${i + 1}`).filter((t) => t !== '视频3')
    expect(titles(wrapper)).toEqual(expected)
  })

  it('deleting while the next page is on its way lets it land first, so nothing is skipped', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    // Page 2 is cut from the rows when it is requested, so the held answer already contains
    // entries 21 to 40 as they stood before the delete.
    backend.hold()
    await listAsks(wrapper)
    // Not awaited yet: the delete has to wait for the held page, and the empty `deletes` below
    // shows that it does.
    const deleting = wrapper.findAll('.history-page__delete')[0].trigger('click')
    await flush()
    expect(backend.state.deletes).toEqual([])
    backend.release()
    await deleting
    await flush()
    expect(backend.state.deletes).toEqual([1])
    await scrollToEnd(wrapper)
    expect(titles(wrapper)).toEqual(Array.from({ length: 44 }, (_, i) => `视频${i + 2}`))
  })

  it('a failed delete changes nothing', async () => {
    backend.reset(3)
    backend.state.deleteFails = true
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    await wrapper.findAll('.history-page__delete')[0].trigger('click')
    await flush()
    expect(titles(wrapper)).toHaveLength(3)
    expect(toasts).toEqual([])
  })

  it('the clear-all icon goes once the last entry is deleted', async () => {
    backend.reset(2)
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    expect(wrapper.find('[aria-label="清空"]').exists()).toBe(true)
    for (let i = 0; i < 2; i++) {
      // Index 0 each time, since the remaining row moves up. The flush lets the deleted row
      // disappear before the next lookup.
      await wrapper.findAll('.history-page__delete')[0].trigger('click')
      await flush()
    }
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('[aria-label="清空"]').exists()).toBe(false)
    expect(wrapper.find('.van-empty').text()).toContain('暂无观看记录')
  })

  // After the name come the dialog's answer, whether the backend refuses, the titles left, the
  // messages in order and the clears counted.
  it.each([
    ['confirm', true, false, [], ['confirm:确定清空全部观看记录？', '已清空'], 1],
    ['cancel', false, false, ['视频1', '视频2'], ['confirm:确定清空全部观看记录？'], 0],
    ['a failed clear', true, true, ['视频1', '视频2'], ['confirm:确定清空全部观看记录？'], 0],
  ])('clear all: %s', async (_n, answer, fails, left, said, clears) => {
    backend.reset(2)
    confirm.answer = answer
    backend.state.clearFails = fails
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    await wrapper.get('[aria-label="清空"]').trigger('click')
    await flush()
    expect(titles(wrapper)).toEqual(left)
    expect(toasts).toEqual(said)
    // The backend counts a clear only when it succeeds, so the failed one gives 0 although it was
    // requested.
    expect(backend.state.clears).toBe(clears)
  })

  it('a page still on its way when the history is cleared does not bring entries back', async () => {
    backend.reset(45)
    ;({ wrapper } = await mountList(History))
    await listAsks(wrapper)
    // Page 2 keeps its 20 entries in the held answer even after the clear empties the backend.
    // Releasing it afterwards delivers those outdated rows, which the page has to drop.
    backend.hold()
    await listAsks(wrapper)
    expect(backend.pages()).toEqual([1, 2])
    await wrapper.get('[aria-label="清空"]').trigger('click')
    await flush()
    backend.release()
    await flush()
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('[aria-label="清空"]').exists()).toBe(false)
    // Nothing is left to ask for.
    expect(await listAsks(wrapper)).toBe(false)
    expect(backend.pages()).toEqual([1, 2])
  })
})

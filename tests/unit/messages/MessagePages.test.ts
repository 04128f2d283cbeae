import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedIn } from '../support/signedIn'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, makeNotificationApi, notice, notices } from './notificationApi'

const api = vi.hoisted(() => ({ current: null as ReturnType<typeof makeNotificationApi> | null }))
const toasts = vi.hoisted(() => [] as string[])
const back = vi.hoisted(() => vi.fn())

vi.mock('@/api/notification', async () => {
  const { makeNotificationApi: make } = await import('./notificationApi')
  api.current = make()
  return api.current.module
})
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import DefaultMessage from '@/themes/default/pages/Message.vue'
import V2Message from '@/themes/v2/pages/Message.vue'

const backend = () => api.current as ReturnType<typeof makeNotificationApi>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  backend().reset()
  toasts.length = 0
  back.mockReset()
  signedIn()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(page: typeof DefaultMessage) {
  wrapper = mount(page, { attachTo: document.body })
  await flush()
  return wrapper
}
async function answerPage(index: number, list: unknown, total?: number) {
  backend().list[index].resolve(total === undefined ? { list } : { list, total })
  await flush()
}
async function failPage(index: number) {
  backend().list[index].reject(new Error('offline'))
  await flush()
}
const w = () => wrapper as VueWrapper

// The list control cannot measure the screen in happy-dom, so the tests ask for the next page as it would.
async function scrollToEnd() {
  w().findComponent({ name: 'van-list' }).vm.$emit('load')
  await flush()
}
const titles = (sel: string) => w().findAll(`${sel} [class$="__title"]`).map((e) => e.text())

describe('default notification page', () => {
  it('asks page 1 with size 20, shows the rows with icons by type and unread dots, and the finished text at total', async () => {
    await open(DefaultMessage)
    await scrollToEnd()
    expect(backend().list[0].args).toEqual({ page: 1, size: 20 })
    await answerPage(0, [
      notice(1, { type: 'system' }),
      notice(2, { type: 'payment', is_read: true }),
      notice(3, { type: 'vip', content: '' }),
      notice(4, { type: 'activity' }),
    ], 4)
    const rows = w().findAll('.notification-row')
    expect(rows.map((r) => r.find('.van-icon').classes().find((c) => c.startsWith('van-icon-') && c !== 'van-icon')))
      .toEqual(['van-icon-volume-o', 'van-icon-gold-coin-o', 'van-icon-diamond-o', 'van-icon-bell'])
    expect(rows.map((r) => r.find('.van-badge--dot').exists())).toEqual([true, false, true, true])
    expect(rows[2].find('.notification-row__content').exists()).toBe(false)
    expect(w().text()).toContain('没有更多了')
    expect(w().text()).toContain('全部已读')
  })

  it('shows titles and contents as text', async () => {
    await open(DefaultMessage)
    await scrollToEnd()
    await answerPage(0, [notice(1, { title: '<img src=x onerror=alert(1)>', content: '<b>粗</b> tel:110' })], 1)
    expect(w().find('.notification-row img').exists()).toBe(false)
    expect(w().find('.notification-row__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w().find('a').exists()).toBe(false)
  })

  it('appends page 2 and ends on a short page whatever total says', async () => {
    await open(DefaultMessage)
    await scrollToEnd()
    await answerPage(0, notices(1, 20), 100)
    expect(w().text()).not.toContain('没有更多了')
    await scrollToEnd()
    expect(backend().list[1].args.page).toBe(2)
    await answerPage(1, notices(21, 5), 100)
    expect(w().findAll('.notification-row')).toHaveLength(25)
    expect(w().text()).toContain('没有更多了')
  })

  it('"全部已读" marks every loaded entry read, shows the toast and goes away; on failure it stays', async () => {
    await open(DefaultMessage)
    await scrollToEnd()
    await answerPage(0, notices(1, 3), 3)
    const all = () => w().findAll('button').find((b) => b.text() === '全部已读')
    await all()!.trigger('click')
    await all()!.trigger('click')
    expect(backend().readAll).toHaveLength(1)
    backend().readAll[0].reject(new Error('offline'))
    await flush()
    expect(all()).toBeDefined()
    expect(w().findAll('.notification-row--unread')).toHaveLength(3)
    expect(toasts).toEqual([])

    await all()!.trigger('click')
    backend().readAll[1].resolve({ ok: true })
    await flush()
    expect(all()).toBeUndefined()
    expect(w().findAll('.notification-row--unread')).toHaveLength(0)
    expect(toasts).toEqual(['已全部标为已读'])
  })

  it('hides "全部已读" once the last unread entry is read by a tap', async () => {
    await open(DefaultMessage)
    await scrollToEnd()
    await answerPage(0, [notice(1), notice(2, { is_read: true })], 2)
    await w().find('.notification-row').trigger('click')
    backend().read[0].resolve({ ok: true })
    await flush()
    expect(w().text()).not.toContain('全部已读')
  })

  it('a failed page ends the automatic paging without claiming the end; a failed first page shows "暂无消息"', async () => {
    await open(DefaultMessage)
    await scrollToEnd()
    await answerPage(0, notices(1, 20), 45)
    await scrollToEnd()
    await failPage(1)
    expect(w().text()).not.toContain('没有更多了')
    expect(w().findComponent({ name: 'van-list' }).props('error')).toBe(true)
    expect(w().findAll('.notification-row')).toHaveLength(20)
    wrapper?.unmount()

    backend().reset()
    await open(DefaultMessage)
    await scrollToEnd()
    await failPage(0)
    expect(w().find('.van-empty').text()).toContain('暂无消息')
  })

  it('the back arrow goes back', async () => {
    await open(DefaultMessage)
    window.history.replaceState({ back: '/user' }, '')
    await w().find('[aria-label="返回"]').trigger('click')
    window.history.replaceState(null, '')
    expect(back).toHaveBeenCalled()
  })
})

describe('reading one notification (both themes)', () => {
  it.each([
    ['default', DefaultMessage, '.notification-row'],
    ['v2', V2Message, '.v2-notice'],
  ])('%s: a tap marks an unread entry once, even when tapped again while the mark is on its way', async (theme, page, row) => {
    await open(page)
    if (theme === 'default') await scrollToEnd()
    await answerPage(0, [notice(1), notice(2, { is_read: true })], 2)
    const first = () => w().findAll(row)[0]
    await first().trigger('click')
    await first().trigger('click')
    expect(backend().read.map((c) => c.args)).toEqual([1])

    // A failed mark leaves it unread; the next tap asks again.
    backend().read[0].reject(new Error('offline'))
    await flush()
    expect(first().classes()).toContain(`${row.slice(1)}--unread`)
    await first().trigger('click')
    backend().read[1].resolve({ ok: true })
    await flush()
    expect(first().classes()).not.toContain(`${row.slice(1)}--unread`)

    // Read entries send nothing.
    await first().trigger('click')
    await w().findAll(row)[1].trigger('click')
    expect(backend().read).toHaveLength(2)
    expect(backend().list).toHaveLength(1)
  })
})

describe('v2 notification page', () => {
  it('shows "加载中..." first, then the cards with minute times', async () => {
    await open(V2Message)
    expect(w().text()).toContain('加载中...')
    expect(backend().list[0].args).toEqual({ page: 1, size: 20 })
    await answerPage(0, [notice(1, { created_at: '2024-03-05 09:07:45' }), notice(2, { created_at: 'soon' }), notice(3, { created_at: '' })], 3)
    expect(w().findAll('.v2-notice__time').map((e) => e.text())).toEqual(['2024-03-05 09:07', 'soon', ''])
    expect(titles('.v2-notice')).toEqual(['通知1', '通知2', '通知3'])
  })

  it.each([
    ['20 entries with total 20', notices(1, 20), 20],
    ['19 entries with total 50', notices(1, 19), 50],
    ['an empty page with total 100', [], 100],
  ])('%s: finished at once', async (_name, list, total) => {
    await open(V2Message)
    await answerPage(0, list, total)
    expect(w().text()).not.toContain('加载更多')
    if (list.length) expect(w().text()).toContain('没有更多了')
    else expect(w().text()).toContain('暂无消息')
  })

  it('"加载更多" asks the next page; a failed page is asked again; an empty page ends paging', async () => {
    await open(V2Message)
    await answerPage(0, notices(1, 20), 100)
    const more = () => w().find('button.v2-messages__more')
    expect(more().text()).toBe('加载更多')
    await more().trigger('click')
    expect(more().text()).toBe('加载中...')
    await more().trigger('click')
    expect(backend().list).toHaveLength(2)
    await failPage(1)
    expect(more().text()).toBe('加载更多')
    expect(w().text()).not.toContain('没有更多了')

    await more().trigger('click')
    expect(backend().list.map((c) => c.args.page)).toEqual([1, 2, 2])
    await answerPage(2, notices(21, 20), 100)
    expect(w().findAll('.v2-notice')).toHaveLength(40)
    await more().trigger('click')
    expect(backend().list[3].args.page).toBe(3)
    await answerPage(3, [], 100)
    expect(more().exists()).toBe(false)
    expect(w().text()).toContain('没有更多了')
  })

  it('a failed first page shows "暂无消息" and no load-more line', async () => {
    await open(V2Message)
    await failPage(0)
    expect(w().text()).toContain('暂无消息')
    expect(w().find('.v2-messages__more').exists()).toBe(false)
  })

  it('an answer without list or total counts as an empty, finished page', async () => {
    await open(V2Message)
    backend().list[0].resolve({})
    await flush()
    expect(w().text()).toContain('暂无消息')
  })
})

process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signedIn } from '../support/signedIn'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import RechargeHistory from '@/themes/v2/pages/RechargeHistory.vue'
import { commerceBackend, fail, held, ok, pageGlobals, settle, type Reply, type SeenRequest } from './commerceBackend'

const order = (n: number, over: Record<string, unknown> = {}) => ({
  order_no: `D${String(n).padStart(4, '0')}`,
  status: 'paid',
  created_at: '2024-03-05 09:07:30',
  amount: 30,
  ...over,
})
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

let wrapper: VueWrapper | null = null
type PageAnswer = (page: number) => Reply | Promise<Reply>

async function open(answer: PageAnswer) {
  const seen = commerceBackend({ 'GET /orders': (r: SeenRequest) => answer(Number(r.query.get('page'))) })
  const g = pageGlobals()
  await g.router.push('/recharge-history')
  wrapper = mount(RechargeHistory, { global: { plugins: g.plugins }, attachTo: document.body })
  await settle()
  return seen
}

const w = () => wrapper!
const rows = () => w().findAll('tbody tr').map((r) => r.findAll('td').map((d) => d.text()))
const pager = () => w().find('.v2-pager')
const button = (label: string) => w().findAll('.v2-pager__button').find((b) => b.text() === label)!
const ordersAsked = (seen: SeenRequest[]) => seen.filter((r) => r.path === '/orders').map((r) => r.query.toString())

/** Two pages of 16 orders. */
const twoPages: PageAnswer = (page) => ok({ list: page === 1 ? orders(1, 15) : orders(16, 1), total: 16 })

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})
beforeEach(() => {
  localStorage.clear()
  signedIn()
})

describe('v2 recharge history', () => {
  it('shows "加载中..." until the first page is in, then the table with labels, local times and amounts as received', async () => {
    const first = held()
    await open(() => first.handler())
    expect(w().text()).toBe('充值记录加载中...')
    first.release(
      ok({
        list: [
          order(1, { status: 'pending', amount: '9.90' }),
          order(2, { status: 'refunded', created_at: '2024-12-31T16:00:00Z' }),
          order(3, { status: 'failed', created_at: '' }),
          order(4, { status: 'cancelled', created_at: '昨天' }),
          order(5, { status: 'completed' }),
        ],
        total: 5,
      }),
    )
    await settle()
    expect(w().findAll('th').map((t) => t.text())).toEqual(['订单号', '状态', '时间', '金额'])
    expect(rows()).toEqual([
      ['D0001', '待支付', '2024-03-05 09:07', '9.90'],
      ['D0002', '已退款', '2025-01-01 00:00', '30'],
      ['D0003', '支付失败', '-', '30'],
      ['D0004', '已取消', '昨天', '30'],
      ['D0005', '已完成', '2024-03-05 09:07', '30'],
    ])
    expect(pager().exists()).toBe(false)
  })

  it('asks for fifteen to a page; total 15 is one page without the paging control', async () => {
    const seen = await open(() => ok({ list: orders(1, 15), total: 15 }))
    expect(ordersAsked(seen)).toEqual(['page=1&page_size=15'])
    expect(rows()).toHaveLength(15)
    expect(pager().exists()).toBe(false)
  })

  it('total 16 is two pages: "1 / 2" with "上一页" disabled, then "2 / 2" with "下一页" disabled', async () => {
    const seen = await open(twoPages)
    expect(w().get('.v2-pager__text').text()).toBe('1 / 2')
    expect(button('上一页').attributes('disabled')).toBeDefined()
    expect(button('下一页').attributes('disabled')).toBeUndefined()
    await button('下一页').trigger('click')
    await settle()
    expect(rows()).toEqual([['D0016', '已支付', '2024-03-05 09:07', '30']])
    expect(w().get('.v2-pager__text').text()).toBe('2 / 2')
    expect(button('下一页').attributes('disabled')).toBeDefined()
    expect(button('上一页').attributes('disabled')).toBeUndefined()
    await button('下一页').trigger('click')
    await settle()
    await button('上一页').trigger('click')
    await settle()
    expect(w().get('.v2-pager__text').text()).toBe('1 / 2')
    expect(ordersAsked(seen)).toEqual(['page=1&page_size=15', 'page=2&page_size=15', 'page=1&page_size=15'])
  })

  it('a second "下一页" while the page loads is ignored; the old table stays with "加载中..." below it', async () => {
    const second = held()
    const seen = await open((page) => (page === 1 ? twoPages(1) : second.handler()))
    await button('下一页').trigger('click')
    await button('下一页').trigger('click')
    expect(rows()).toHaveLength(15)
    expect(w().get('.v2-recharge__line--paging').text()).toBe('加载中...')
    second.release(twoPages(2) as Reply)
    await settle()
    expect(ordersAsked(seen)).toEqual(['page=1&page_size=15', 'page=2&page_size=15'])
    expect(w().find('.v2-recharge__line--paging').exists()).toBe(false)
    expect(w().get('.v2-pager__text').text()).toBe('2 / 2')
  })

  it('a failed first load shows "暂无充值记录"', async () => {
    await open(() => fail())
    expect(w().get('.v2-recharge__line').text()).toBe('暂无充值记录')
    expect(w().find('table').exists()).toBe(false)
    expect(pager().exists()).toBe(false)
  })

  it('a failed page change keeps the previous page and its number; tapping again works', async () => {
    let failing = true
    await open((page) => (page === 2 && failing ? fail() : twoPages(page)))
    await button('下一页').trigger('click')
    await settle()
    expect(rows()).toHaveLength(15)
    expect(w().get('.v2-pager__text').text()).toBe('1 / 2')
    failing = false
    await button('下一页').trigger('click')
    await settle()
    expect(w().get('.v2-pager__text').text()).toBe('2 / 2')
  })

  it('an answer without total is one page, whatever its list holds', async () => {
    await open(() => ok({ list: orders(1, 15) }))
    expect(rows()).toHaveLength(15)
    expect(pager().exists()).toBe(false)
  })

  it('an answer without list shows "暂无充值记录"', async () => {
    await open(() => ok({ total: 0 }))
    expect(w().get('.v2-recharge__line').text()).toBe('暂无充值记录')
  })

  it('a later page that comes back empty keeps the paging control, so the visitor can go back', async () => {
    await open((page) => (page === 1 ? twoPages(1) : ok({ list: [], total: 15 })))
    await button('下一页').trigger('click')
    await settle()
    expect(w().get('.v2-recharge__line').text()).toBe('暂无充值记录')
    expect(w().get('.v2-pager__text').text()).toBe('2 / 2')
    expect(button('下一页').attributes('disabled')).toBeDefined()
    await button('上一页').trigger('click')
    await settle()
    expect(rows()).toHaveLength(15)
  })

  it('repeated and missing order numbers still show every row', async () => {
    const list = [order(1), order(1, { status: 'pending' }), { status: 'paid', created_at: '', amount: 1 }]
    await open(() => ok({ list, total: 3 }))
    expect(rows()).toEqual([
      ['D0001', '已支付', '2024-03-05 09:07', '30'],
      ['D0001', '待支付', '2024-03-05 09:07', '30'],
      ['', '已支付', '-', '1'],
    ])
  })
})

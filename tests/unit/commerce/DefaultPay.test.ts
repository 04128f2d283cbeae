import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const toasts: string[] = []
const navigated: string[] = []
vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))
vi.mock('@/utils/openExternal', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/openExternal')>()
  return { ...actual, navigateExternal: (url: string) => (navigated.push(url), true) }
})

import Pay from '@/themes/default/pages/Pay.vue'
import { useUserStore } from '@/stores/user'
import { commerceBackend, fail, held, ok, orderRequests, pageGlobals, pageShow, settle, type Reply } from './commerceBackend'

const LEVELS = [
  { id: 11, code: 'month', name: '月卡', price: 29.5, sort: 1, perms: { unlimited_watch: true } },
  { id: 12, code: 'year', name: '年卡', price: '198', sort: 1, perms: {} },
  { id: 13, code: 'forever', name: '永久', price: 300, sort: 2, perms: { vip_badge: true, priority_support: true, curiosity_access: true, vip_videos: true } },
]
const CHANNELS = [
  { id: 5, code: 'wechat', name: '微信支付' },
  { id: 6, code: 'alipay', name: '支付宝' },
]
const PAY_URL = 'https://pay.example/p/D1'

let wrapper: VueWrapper | null = null

async function open(o: { levels?: Reply; channels?: Reply; order?: () => Reply | Promise<Reply> } = {}) {
  const seen = commerceBackend({
    'GET /levels': () => o.levels ?? ok(LEVELS),
    'GET /payment/channels': () => o.channels ?? ok(CHANNELS),
    'POST /orders': o.order ?? (() => ok({ order_no: 'D1', pay_url: PAY_URL })),
  })
  const g = pageGlobals()
  await g.router.push('/pay')
  wrapper = mount(Pay, { global: { plugins: g.plugins }, attachTo: document.body })
  await settle()
  return { seen, router: g.router }
}

const w = () => wrapper!
const cards = () => w().findAll('.level-card')
const selectedNames = () => w().findAll('.level-card--selected').map((c) => c.find('.level-card__name').text())
const payButton = () => w().get('.pay-bar__button')
const sheetRows = () => [...document.body.querySelectorAll<HTMLElement>('.channel-sheet__row')]
const sheetShown = () => {
  const sheet = document.body.querySelector<HTMLElement>('.channel-sheet')?.closest<HTMLElement>('.van-popup')
  return !!sheet && sheet.style.display !== 'none'
}

beforeEach(() => {
  toasts.length = 0
  navigated.length = 0
  localStorage.clear()
})
// The kit's navigation bar measures itself up to 300 ms after mounting; let those timers run while
// the test environment still has a window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('default purchase page, levels', () => {
  it('shows the levels sorted, selects the lifetime level and titles the perks after it', async () => {
    await open()
    expect(cards().map((c) => c.find('.level-card__name').text())).toEqual(['年卡', '月卡', '永久'])
    expect(cards().map((c) => c.find('.level-card__price').text())).toEqual(['¥198', '¥29.5', '¥300'])
    expect(selectedNames()).toEqual(['永久'])
    expect(cards()[2].find('.level-card__hot').text()).toBe('热门')
    expect(cards()[2].findAll('.level-card__perk').map((p) => p.text())).toEqual(['尊贵身份', '专属客服', '猎奇专区'])
    expect(w().get('.perk-grid__title').text()).toBe('永久 4 项特权')
    expect(w().get('.pay-bar__total').text()).toBe('¥300')
    expect(payButton().text()).toBe('去支付')
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('a tap moves the selection, the total and the perks', async () => {
    await open()
    await cards()[1].trigger('click')
    expect(selectedNames()).toEqual(['月卡'])
    expect(w().get('.pay-bar__total').text()).toBe('¥29.5')
    expect(w().findAll('.perk-grid__label').map((p) => p.text())).toEqual(['无限观看'])
    expect(w().get('.perk-grid__title').text()).toBe('月卡 1 项特权')
  })

  it.each([
    ['fail', fail()],
    ['answer an empty list', ok([])],
    ['answer something that is not a list', ok({ list: LEVELS })],
  ])('when the levels %s: the fallback levels, none highlighted, total 0.00, paying impossible', async (_, levels) => {
    const { seen } = await open({ levels })
    expect(cards().map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '热门永久会员尊贵身份专属客服猎奇专区¥300',
      '年度会员尊贵身份专属客服猎奇专区¥200',
      '月费会员尊贵身份专属客服猎奇专区¥50',
    ])
    expect(selectedNames()).toEqual([])
    expect(w().get('.pay-bar__total').text()).toBe('¥0.00')
    expect(w().get('.perk-grid__title').text()).toBe('会员 6 项特权')
    expect(payButton().attributes('disabled')).toBeDefined()

    await cards()[0].trigger('click')
    expect(toasts).toEqual(['该套餐暂未开通，请联系客服'])
    expect(selectedNames()).toEqual([])
    await payButton().trigger('click')
    expect(orderRequests(seen)).toHaveLength(0)
  })

  it('a level without id cannot be chosen and keeps the selection', async () => {
    await open({ levels: ok([{ ...LEVELS[0], id: 0 }, LEVELS[1]]) })
    expect(selectedNames()).toEqual(['年卡'])
    await cards()[1].trigger('click')
    expect(toasts).toEqual(['该套餐暂未开通，请联系客服'])
    expect(selectedNames()).toEqual(['年卡'])
  })
})

describe('default purchase page, member card', () => {
  it('shows the nickname and VIP state from the store and links to the watch history', async () => {
    const { router } = await open()
    expect(w().get('.pay-member__name').text()).toBe('用户')
    expect(w().get('.pay-member__state').text()).toBe('免费会员')
    expect(w().get('.pay-member__avatar--empty').text()).toBe('U')

    const user = useUserStore()
    user.member = { username: 'demo', expire_at: '2099-01-01 00:00:00', avatar: '/a.png' } as never
    await settle()
    expect(w().get('.pay-member__name').text()).toBe('demo')
    expect(w().get('.pay-member__state').text()).toBe('VIP 会员')
    expect(w().get('img.pay-member__avatar').attributes('src')).toBe('/a.png')

    await w().get('.pay-member__history').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/history')
  })
})

describe('default purchase page, paying', () => {
  it('with one channel "去支付" orders at once and hands the whole view to pay_url', async () => {
    const { seen } = await open({ channels: ok([CHANNELS[1]]) })
    await payButton().trigger('click')
    await settle()
    expect(orderRequests(seen).map((r) => r.body)).toEqual([{ level_id: 13, channel_id: 6 }])
    expect(navigated).toEqual([PAY_URL])
    expect(sheetShown()).toBe(false)
  })

  it('with two channels the sheet opens; a row closes it and orders with that channel', async () => {
    const { seen } = await open()
    await payButton().trigger('click')
    await settle()
    expect(orderRequests(seen)).toHaveLength(0)
    expect(sheetShown()).toBe(true)
    expect(document.body.querySelector('.channel-sheet__title')?.textContent).toBe('选择支付方式')
    expect(sheetRows().map((r) => r.textContent?.trim())).toEqual(['微信支付', '支付宝'])
    sheetRows()[1].click()
    await settle()
    expect(sheetShown()).toBe(false)
    expect(orderRequests(seen).map((r) => r.body)).toEqual([{ level_id: 13, channel_id: 6 }])
  })

  it.each([
    ['fails', fail()],
    ['is empty', ok([])],
  ])('when the channel request %s paying ends in a toast and orders nothing', async (_, channels) => {
    const { seen } = await open({ channels })
    await payButton().trigger('click')
    expect(toasts).toEqual(['暂无可用支付方式，请联系客服'])
    expect(orderRequests(seen)).toHaveLength(0)
    expect(sheetShown()).toBe(false)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['/api/pay/demo/D1'],
    [''],
    [42],
  ])('pay_url %j is not followed: the order counts as one without address', async (payUrl) => {
    await open({ channels: ok([CHANNELS[0]]), order: () => ok({ order_no: 'D1', pay_url: payUrl }) })
    await payButton().trigger('click')
    await settle()
    expect(navigated).toEqual([])
    expect(toasts).toEqual(['订单已创建，请完成支付'])
    expect(payButton().text()).toBe('去支付')
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('a double tap sends one order; the button stays busy after the hand-over until the page is shown from the cache', async () => {
    const order = held()
    const { seen } = await open({ channels: ok([CHANNELS[0]]), order: order.handler })
    await payButton().trigger('click')
    await payButton().trigger('click')
    ;(payButton().element as HTMLButtonElement).click()
    expect(payButton().text()).toBe('提交中...')
    expect(payButton().attributes('disabled')).toBeDefined()
    order.release(ok({ pay_url: PAY_URL }))
    await settle()
    expect(orderRequests(seen)).toHaveLength(1)
    expect(navigated).toEqual([PAY_URL])
    expect(payButton().text()).toBe('提交中...')

    window.dispatchEvent(pageShow(false))
    await settle()
    expect(payButton().text()).toBe('提交中...')
    window.dispatchEvent(pageShow(true))
    await settle()
    expect(payButton().text()).toBe('去支付')
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('a sheet row tapped while an order is on its way sends nothing more', async () => {
    const order = held()
    const { seen } = await open({ order: order.handler })
    await payButton().trigger('click')
    await settle()
    sheetRows()[0].click()
    sheetRows()[1].click()
    await settle()
    expect(orderRequests(seen)).toHaveLength(1)
    order.release(ok({}))
    await settle()
    expect(toasts).toEqual(['订单已创建，请完成支付'])
  })

  it('a failed order keeps the selection and lets the visitor try again', async () => {
    let answer = fail()
    const { seen } = await open({ channels: ok([CHANNELS[0]]), order: () => answer })
    await payButton().trigger('click')
    await settle()
    expect(toasts).toEqual([])
    expect(payButton().text()).toBe('去支付')
    expect(selectedNames()).toEqual(['永久'])
    answer = ok({ pay_url: PAY_URL })
    await payButton().trigger('click')
    await settle()
    expect(orderRequests(seen)).toHaveLength(2)
    expect(navigated).toEqual([PAY_URL])
  })

  it('an answer that comes after the page was left hands nothing over', async () => {
    const order = held()
    await open({ channels: ok([CHANNELS[0]]), order: order.handler })
    await payButton().trigger('click')
    wrapper!.unmount()
    wrapper = null
    order.release(ok({ pay_url: PAY_URL }))
    await settle()
    expect(navigated).toEqual([])
    expect(toasts).toEqual([])
  })
})

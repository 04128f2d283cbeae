import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const navigated: string[] = []
vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))
vi.mock('@/utils/openExternal', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/openExternal')>()
  return { ...actual, navigateExternal: (url: string) => (navigated.push(url), true) }
})

import MembershipPurchase from '@/themes/v2/pages/MembershipPurchase.vue'
import Pay from '@/themes/v2/pages/Pay.vue'
import { commerceBackend, fail, held, ok, orderRequests, pageGlobals, pageShow, settle, type Reply } from './commerceBackend'

const LEVELS = [
  { id: 21, code: 'month', name: '月度会员', price: 30, sort: 1, perms: { unlimited_watch: true, secret: true } },
  { id: 22, code: 'year', name: '年度会员', price: 198, sort: 2, perms: { unlimited_watch: true, vip_videos: true, vip_badge: true, priority_support: true } },
  { id: 23, code: 'odd', name: '体验卡', price: '面议', sort: 3, perms: { secret: true } },
]
const CHANNELS = [
  { id: 7, code: 'alipay', name: '支付宝' },
  { id: 8, code: 'usdt', name: 'USDT' },
  { id: 9, code: 'wechat', name: '微信' },
]
const PAY_URL = 'https://pay.example/p/D2'

let wrapper: VueWrapper | null = null
let alerts: string[]

async function open(
  page: typeof Pay = Pay,
  o: { levels?: Reply | (() => Promise<Reply>); channels?: Reply; order?: () => Reply | Promise<Reply> } = {},
) {
  const levels = o.levels
  const seen = commerceBackend({
    'GET /levels': typeof levels === 'function' ? levels : () => levels ?? ok(LEVELS),
    'GET /payment/channels': () => o.channels ?? ok(CHANNELS),
    'POST /orders': o.order ?? (() => ok({ order_no: 'D2', pay_url: PAY_URL })),
  })
  const g = pageGlobals('v2')
  await g.router.push('/pay')
  wrapper = mount(page, { global: { plugins: g.plugins }, attachTo: document.body })
  await settle()
  return { seen, router: g.router }
}

const w = () => wrapper!
const cards = () => w().findAll('.v2-plan')
const cardTexts = () => cards().map((c) => c.findAll('span').map((s) => s.text()))
const payButton = () => w().get('.v2-checkout__button')
const privilegeLabels = () => w().findAll('.v2-privileges__label').map((l) => l.text())

beforeEach(() => {
  navigated.length = 0
  alerts = []
  window.alert = (m?: unknown) => void alerts.push(String(m))
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('v2 purchase page, plans', () => {
  it('shows "加载中..." until both lists are in', async () => {
    const levels = held()
    await open(Pay, { levels: levels.handler })
    expect(w().get('.v2-purchase__loading').text()).toBe('加载中...')
    expect(cards()).toHaveLength(0)
    levels.release(ok(LEVELS))
    await settle()
    expect(w().find('.v2-purchase__loading').exists()).toBe(false)
    expect(cards()).toHaveLength(3)
  })

  it('lists the plans in the order received with price, "原价" and perk lines', async () => {
    await open()
    expect(cardTexts()).toEqual([
      ['月度会员', '￥30', '原价￥48', '✓ 无限观影'],
      ['年度会员', '￥198', '原价￥317', '✓ 尊贵身份', '✓ 会员标识', '✓ 专属客服'],
      ['体验卡', '￥面议', '✓ 体验卡'],
    ])
    expect(cards()[0].find('img.v2-plan__crown').exists()).toBe(true)
    expect(w().get('.v2-privileges__title').text()).toBe('月度会员1项特权')
    expect(w().get('.v2-checkout__price').text()).toBe('￥30')
    expect(w().get('.v2-purchase__tips').text()).toContain('3.部分安卓手机支付时误报病毒，请忽略即可')
  })

  it('a card tap selects it; a plan of unknown keys shows the seven default privileges', async () => {
    await open()
    await cards()[1].trigger('click')
    expect(cards()[1].classes()).toContain('v2-plan--selected')
    expect(w().get('.v2-privileges__title').text()).toBe('年度会员4项特权')
    expect(privilegeLabels()).toEqual(['无限观影', '尊贵身份', '会员标识', '专属客服'])
    await cards()[2].trigger('click')
    expect(w().get('.v2-privileges__title').text()).toBe('体验卡7项特权')
    expect(privilegeLabels()).toEqual(['无限观影', '尊贵身份', '会员标识', '专属客服', '无限下载', '极速播放', '高清视频'])
    expect(w().findAll('img.v2-privileges__icon')).toHaveLength(7)
    expect(w().get('.v2-checkout__price').text()).toBe('￥面议')
  })

  it('the backend returns levels but the channel request fails: the fallback plans stay and paying is refused', async () => {
    const { seen } = await open(Pay, { channels: fail() })
    expect(cardTexts().map((t) => t[0])).toEqual(['永久会员', '年度会员', '月度会员'])
    expect(cardTexts()[0]).toEqual(['永久会员', '￥300', '原价￥500', '✓ 无限观影', '✓ 尊贵身份', '✓ 专属客服'])
    await cards()[1].trigger('click')
    expect(cards()[1].classes()).toContain('v2-plan--selected')
    await payButton().trigger('click')
    expect(alerts).toEqual(['套餐信息异常，请刷新重试'])
    expect(orderRequests(seen)).toHaveLength(0)
  })
})

describe('v2 purchase page, paying', () => {
  it('with three channels the order always uses the first, and the view goes to pay_url', async () => {
    const { seen } = await open()
    await cards()[1].trigger('click')
    await payButton().trigger('click')
    await settle()
    expect(orderRequests(seen).map((r) => r.body)).toEqual([{ level_id: 22, channel_id: 7 }])
    expect(navigated).toEqual([PAY_URL])
    expect(alerts).toEqual([])
  })

  it('without a channel alerts "暂无可用支付方式"', async () => {
    const { seen } = await open(Pay, { channels: ok([]) })
    await payButton().trigger('click')
    expect(alerts).toEqual(['暂无可用支付方式'])
    expect(orderRequests(seen)).toHaveLength(0)
  })

  it.each([
    ['no pay_url', '订单创建成功，等待支付链接...', ok({ order_no: 'D2' })],
    ['a javascript: pay_url', '订单创建成功，等待支付链接...', ok({ pay_url: 'javascript:alert(1)' })],
    ['a failure', '创建订单失败，请重试', fail()],
  ])('%s ends in the alert "%s" and the button is free again', async (_, alert, answer) => {
    await open(Pay, { order: () => answer })
    await payButton().trigger('click')
    await settle()
    expect(alerts).toEqual([alert])
    expect(navigated).toEqual([])
    expect(payButton().text()).toBe('立即支付')
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('a double tap sends one order and the button reads "处理中..." until the page is shown again', async () => {
    const order = held()
    const { seen } = await open(Pay, { order: order.handler })
    await payButton().trigger('click')
    ;(payButton().element as HTMLButtonElement).click()
    expect(payButton().text()).toBe('处理中...')
    order.release(ok({ pay_url: PAY_URL }))
    await settle()
    expect(orderRequests(seen)).toHaveLength(1)
    expect(payButton().text()).toBe('处理中...')
    window.dispatchEvent(pageShow(true))
    await settle()
    expect(payButton().text()).toBe('立即支付')
  })

  it('"充值记录" opens the recharge history', async () => {
    const { router } = await open()
    await w().get('.v2-purchase__history').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/recharge-history')
  })
})

describe('v2 membership purchase page', () => {
  it('shows the first three known labels, symbols and its own tips; pays like the purchase page', async () => {
    const perms = { unlimited_watch: true, vip_badge: true, member_badge: true, exclusive_service: true, fast_play: true }
    const { seen } = await open(MembershipPurchase, { levels: ok([{ id: 31, name: '永久会员', price: 300, code: 'forever', perms }]) })
    expect(cardTexts()).toEqual([['👑', '永久会员', '￥300', '原价￥480', '✓ 无限观影', '✓ 尊贵身份', '✓ 会员标识']])
    expect(w().get('.v2-privileges__title').text()).toBe('永久会员5项特权')
    expect(w().findAll('.v2-privileges__icon').map((i) => i.text())).toEqual(['🎬', '👑', '🏅', '💬', '⚡'])
    expect(w().findAll('.v2-purchase__tips p').map((p) => p.text())).toEqual([
      '1. 会员服务开通后立即生效，有效期内可享受全部会员特权。',
      '2. 永久会员一次购买，终身有效，无需续费。',
      '3. 如有问题请联系专属客服处理。',
    ])
    await payButton().trigger('click')
    await settle()
    expect(orderRequests(seen).map((r) => r.body)).toEqual([{ level_id: 31, channel_id: 7 }])
  })

  it('fallback plans show the seven default privileges as symbols and refuse paying', async () => {
    await open(MembershipPurchase, { levels: fail() })
    expect(w().findAll('.v2-privileges__icon').map((i) => i.text())).toEqual(['🎬', '👑', '🏅', '💬', '\u2B07\uFE0F', '⚡', '🎥'])
    await payButton().trigger('click')
    expect(alerts).toEqual(['套餐信息异常，请刷新重试'])
  })
})

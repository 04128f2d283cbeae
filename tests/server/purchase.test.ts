import { describe, expect, it } from 'vitest'
import { HOST, makeServer } from './helpers'

type Level = { id: number; code: string; price: number | string; duration_days: number }


describe('levels the purchase pages are tried on', () => {
  it.each([['default'], ['v2']] as const)('%s site: buyable ids, a lifetime level, a fractional and a text price', async (site) => {
    const s = await makeServer()
    const levels = (await s.call('GET', '/api/levels', { host: HOST[site] })).json as Level[]
    expect(levels.every((l) => Number.isInteger(l.id) && l.id > 0)).toBe(true)
    expect(levels.map((l) => l.code)).toEqual(['week', 'month', 'quarter', 'year', 'forever'])
    expect(levels.find((l) => l.code === 'week')!.price).toBe(9.9)
    expect(levels.find((l) => l.code === 'quarter')!.price).toBe('78.00')
  })

  it('an order of a level priced as text costs that amount; paying the week plan gives seven days', async () => {
    const s = await makeServer()
    const g = await s.guest('text-price')
    const levels = (await s.call('GET', '/api/levels')).json as Level[]
    const channel = ((await s.call('GET', '/api/payment/channels')).json as { id: number }[])[0]
    const buy = (code: string) =>
      s.call('POST', '/api/orders', { token: g.token, body: { level_id: levels.find((l) => l.code === code)!.id, channel_id: channel.id } })
    expect((await buy('quarter')).json.amount).toBe(78)

    const week = (await buy('week')).json as { pay_url: string; amount: number }
    expect(week.amount).toBe(9.9)
    await s.payForm(week.pay_url, 'confirm')
    const profile = (await s.call('GET', '/api/member/profile', { token: g.token })).json
    expect(profile.expire_at).toBe(new Date(s.clock.t + 7 * 86400_000).toISOString())
    const notes = (await s.call('GET', '/api/member/notifications?page=1&size=20', { token: g.token })).json
    expect(notes.list.map((n: { type: string }) => n.type)).toContain('payment')
  })
})

describe('number of payment channels', () => {
  it.each([
    [undefined, 3],
    [0, 0],
    [1, 1],
    [2, 2],
  ])('paymentChannels %s offers %i on the default site', async (paymentChannels, count) => {
    const s = await makeServer({ paymentChannels })
    const channels = (await s.call('GET', '/api/payment/channels')).json as { code: string }[]
    expect(channels.map((c) => c.code)).toEqual(['wechat', 'alipay', 'usdt'].slice(0, count))
  })
})

describe('seeded orders', () => {
  it('vipdemo holds seventeen orders over two pages, newest first, with every status', async () => {
    const s = await makeServer()
    const { token } = await s.login('vipdemo', 'vip12345')
    const first = (await s.call('GET', '/api/orders?page=1&page_size=15', { token })).json
    const second = (await s.call('GET', '/api/orders?page=2&page_size=15', { token })).json
    expect(first.total).toBe(17)
    expect(first.list).toHaveLength(15)
    expect(second.list).toHaveLength(2)
    const all = [...first.list, ...second.list] as { order_no: string; status: string; created_at: string }[]
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(['paid', 'pending', 'completed', 'cancelled', 'failed', 'refunded']))
    expect(new Set(all.map((o) => o.order_no)).size).toBe(17)
    const times = all.map((o) => o.created_at)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('a seeded pending order cannot be paid by its number alone', async () => {
    const s = await makeServer()
    const { token } = await s.login('vipdemo', 'vip12345')
    const before = (await s.call('GET', '/api/member/profile', { token })).json.expire_at
    const orders = (await s.call('GET', '/api/orders?page=1&page_size=15', { token })).json.list as { order_no: string; status: string }[]
    const pending = orders.find((o) => o.status === 'pending')!
    expect((await s.app.inject({ url: `/api/pay/demo/${pending.order_no}`, headers: { host: HOST.default } })).statusCode).toBe(404)
    const payUrl = `http://localhost/api/pay/demo/${pending.order_no}`
    expect((await s.payForm(payUrl, 'confirm', { key: null })).statusCode).toBe(404)
    expect((await s.payForm(payUrl, 'confirm', { key: 'guessed' })).statusCode).toBe(404)
    expect((await s.call('GET', '/api/member/profile', { token })).json.expire_at).toBe(before)
  })

  it('the demo member starts without orders', async () => {
    const s = await makeServer()
    const { token } = await s.login('demo', 'demo123')
    expect((await s.call('GET', '/api/orders?page=1&page_size=15', { token })).json).toEqual({ list: [], total: 0 })
  })
})

describe('invite links', () => {
  it.each([
    ['/invite?code=AB12CD34', '/?ref=AB12CD34#/'],
    ['/invite?code=FVRHKZ', '/?ref=FVRHKZ#/'],
    ['/invite?code=a%26b%23c%20d', '/?ref=a%26b%23c%20d#/'],
    ['/invite', '/#/'],
    ['/invite?code=', '/#/'],
    [`/invite?code=${'x'.repeat(65)}`, '/#/'],
    ['/invite?code=a&code=b', '/#/'],
  ])('%s sends the visitor to %s', async (url, location) => {
    const s = await makeServer()
    const r = await s.app.inject({ url, headers: { host: HOST.v2 } })
    expect(r.statusCode).toBe(302)
    expect(r.headers.location).toBe(location)
  })
})

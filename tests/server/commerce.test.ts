import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>
type Level = { id: number; code: string; duration_days: number; price: number; perms: Record<string, boolean>; sort: number; name: string }

async function order(s: Server, token: string, code: string) {
  const levels = (await s.call('GET', '/api/levels')).json as Level[]
  const channels = (await s.call('GET', '/api/payment/channels')).json as { id: number; code: string }[]
  const level = levels.find((l) => l.code === code)!
  const r = await s.call('POST', '/api/orders', { token, body: { level_id: level.id, channel_id: channels[0].id } })
  expect(r.status).toBe(200)
  return { ...(r.json as { order_no: string; pay_url: string }), level }
}

const pathOf = (payUrl: string) => {
  const u = new URL(payUrl)
  return `${u.pathname}${u.search}`
}

describe('levels and channels', () => {
  it('offers a lifetime level and the usual channels, each with the fields the pay pages read', async () => {
    const s = await makeServer()
    const levels = (await s.call('GET', '/api/levels')).json as Level[]
    expect(levels.map((l) => l.code)).toContain('forever')
    for (const l of levels) {
      expect(l).toMatchObject({ id: expect.any(Number), name: expect.any(String), sort: expect.any(Number) })
      expect(Number(l.price)).toBeGreaterThan(0)
      expect(typeof l.perms.unlimited_watch).toBe('boolean')
    }
    const codes = ((await s.call('GET', '/api/payment/channels')).json as { code: string }[]).map((c) => c.code)
    expect(codes).toEqual(['wechat', 'alipay', 'usdt'])
  })
})

describe('orders and the demo payment page', () => {
  it('paying a month plan makes the member VIP for its days, once', async () => {
    const s = await makeServer()
    const g = await s.guest('buyer')
    const o = await order(s, g.token, 'month')
    expect(o.pay_url).toMatch(new RegExp(`^http://localhost/api/pay/demo/${o.order_no}\\?key=[\\w-]{40,}$`))

    const page = await s.app.inject({ url: pathOf(o.pay_url), headers: { host: 'localhost' } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('演示支付页面，不会真实扣款')
    expect(page.body).toContain(o.order_no)

    const confirm = () => s.payForm(o.pay_url, 'confirm')
    const done = await confirm()
    expect(done.statusCode).toBe(303)
    expect(done.headers.location).toBe('/#/user')
    const expect30 = new Date(s.clock.t + 30 * 86400_000).toISOString()
    const profile = (await s.call('GET', '/api/member/profile', { token: g.token })).json
    expect(profile.expire_at).toBe(expect30)
    expect(profile.level_name).toBe(o.level.name)
    // Confirming again does not extend a second time.
    await confirm()
    expect((await s.call('GET', '/api/member/profile', { token: g.token })).json.expire_at).toBe(expect30)

    const list = (await s.call('GET', '/api/orders?page=1&page_size=15', { token: g.token })).json
    expect(list.total).toBe(1)
    expect(list.list[0]).toMatchObject({ order_no: o.order_no, status: 'paid', amount: o.level.price })
  })

  it('a second plan extends from the current expiry; the lifetime plan sets 2099', async () => {
    const s = await makeServer()
    const { token } = await s.login('vipdemo', 'vip12345')
    const before = Date.parse((await s.call('GET', '/api/member/profile', { token })).json.expire_at)
    const pay = async (code: string) => {
      const o = await order(s, token, code)
      await s.payForm(o.pay_url, 'confirm')
      return (await s.call('GET', '/api/member/profile', { token })).json
    }
    expect(Date.parse((await pay('month')).expire_at)).toBe(before + 30 * 86400_000)
    const forever = await pay('forever')
    expect(forever.expire_at.slice(0, 4)).toBe('2099')
    // A shorter plan bought by a lifetime member keeps the lifetime expiry.
    expect((await pay('month')).expire_at).toBe(forever.expire_at)
  })

  it('a cancelled order cannot be paid; orders of another site are not found', async () => {
    const s = await makeServer()
    const g = await s.guest('canceller')
    const o = await order(s, g.token, 'year')
    expect((await s.payForm(o.pay_url, 'cancel')).statusCode).toBe(303)
    await s.payForm(o.pay_url, 'confirm')
    expect((await s.call('GET', '/api/member/profile', { token: g.token })).json.expire_at).toBeNull()
    const foreign = await s.app.inject({ url: pathOf(o.pay_url), headers: { host: 'v2.localhost' } })
    expect(foreign.statusCode).toBe(404)
  })

  it.each([
    ['a foreign host', 'evil.example'],
    ['a foreign host with a port', 'evil.example:8080'],
    ['a malformed Host header', 'evil.example">'],
  ])('puts the site\'s public origin, never %s, into the pay address and the web clip', async (_name, host) => {
    for (const publicOrigins of [undefined, { default: 'https://video.example' }]) {
      const s = await makeServer({ demoSite: 'default', publicOrigins })
      const origin = publicOrigins?.default ?? 'http://localhost'
      const g = await s.guest('evil-host', host)
      const levels = (await s.call('GET', '/api/levels', { host })).json as Level[]
      const r = await s.call('POST', '/api/orders', { token: g.token, host, body: { level_id: levels[0].id, channel_id: 1 } })
      expect(r.json.pay_url.startsWith(`${origin}/api/pay/demo/`)).toBe(true)
      const clip = await s.call('GET', '/api/webclip.mobileconfig', { host })
      expect(clip.res.body).toContain(`<string>${origin}/</string>`)
      for (const text of [r.json.pay_url, clip.res.body]) expect(text).not.toContain('evil')
    }
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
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

describe('who can use the demo payment page', () => {
  async function pendingOrder(s: Server, opts: { device?: string } = {}) {
    const g = await s.guest(opts.device ?? 'payer')
    return { g, o: await order(s, g.token, 'month') }
  }
  const expiry = async (s: Server, token: string) => (await s.call('GET', '/api/member/profile', { token })).json.expire_at

  it.each([
    ['without the secret', { key: null }, 404],
    ['with a wrong secret', { key: 'x'.repeat(43) }, 404],
    ['from another origin', { origin: 'http://evil.example' }, 403],
    ['without an origin', { origin: null }, 403],
    ['from the request Host rather than the public origin', { origin: 'http://127.0.0.1' }, 403],
  ] as const)('refuses to confirm or cancel %s', async (_name, form, status) => {
    const s = await makeServer()
    const { g, o } = await pendingOrder(s)
    for (const action of ['confirm', 'cancel'] as const) expect((await s.payForm(o.pay_url, action, form)).statusCode).toBe(status)
    const refused = await s.payForm(o.pay_url, 'confirm', form)
    if (status === 403) expect(refused.body).toContain('请在支付页面上操作')
    expect(await expiry(s, g.token)).toBeNull()
    // The page itself is shown only with the secret.
    const bare = await s.app.inject({ url: new URL(o.pay_url).pathname, headers: { host: 'localhost' } })
    expect(bare.statusCode).toBe(404)
    // The order is still there to be paid properly.
    expect((await s.payForm(o.pay_url, 'confirm')).statusCode).toBe(303)
    expect(await expiry(s, g.token)).not.toBeNull()
  })

  it('the secret differs per order and is stored only as a hash', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-pay-'))
    try {
      const s = await makeServer({ dbPath: join(dir, 'pay.sqlite') }, true)
      const { g, o } = await pendingOrder(s)
      const second = await order(s, g.token, 'month')
      await s.app.close()
      const keys = [o.pay_url, second.pay_url].map((url) => new URL(url).searchParams.get('key')!)
      expect(keys[0]).not.toBe(keys[1])
      const db = new Database(join(dir, 'pay.sqlite'), { readonly: true })
      const dump = JSON.stringify(db.prepare('SELECT * FROM orders').all())
      db.close()
      for (const key of keys) expect(dump).not.toContain(key)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a pending order expires after the setting\'s minutes: shown as such, refused, then cancelled', async () => {
    const s = await makeServer({ orderTtlMinutes: 30 })
    const { g, o } = await pendingOrder(s)
    s.clock.t += 29 * 60_000
    const open = await s.app.inject({ url: pathOf(o.pay_url), headers: { host: 'localhost' } })
    expect(open.body).toContain('确认支付（演示）')
    s.clock.t += 60_000
    const late = await s.app.inject({ url: pathOf(o.pay_url), headers: { host: 'localhost' } })
    expect(late.body).toContain('已过期')
    expect(late.body).not.toContain('确认支付（演示）')
    const refused = await s.payForm(o.pay_url, 'confirm')
    expect(refused.statusCode).toBe(409)
    expect(refused.body).toContain('订单已过期，请返回重新下单')
    expect(await expiry(s, g.token)).toBeNull()
    const list = (await s.call('GET', '/api/orders?page=1&page_size=15', { token: g.token })).json.list
    expect(list[0]).toMatchObject({ order_no: o.order_no, status: 'cancelled' })
  })

  it('shows every status in Chinese', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-status-'))
    const path = join(dir, 'status.sqlite')
    const statuses = ['pending', 'paid', 'completed', 'cancelled', 'failed', 'refunded', 'something-new']
    try {
      const first = await makeServer({ dbPath: path, pendingOrdersMax: 10 }, true)
      const g = await first.guest('statuses')
      const made: { order_no: string; pay_url: string }[] = []
      for (let i = 0; i < statuses.length; i++) made.push(await order(first, g.token, 'month'))
      await first.app.close()
      const db = new Database(path)
      made.forEach((o, i) => db.prepare('UPDATE orders SET status = ? WHERE order_no = ?').run(statuses[i], o.order_no))
      db.close()
      const s = await makeServer({ dbPath: path }, true)
      const shown = []
      for (const o of made) {
        const page = await s.app.inject({ url: pathOf(o.pay_url), headers: { host: 'localhost' } })
        shown.push(/<span>状态<\/span><span>([^<]*)<\/span>/.exec(page.body)?.[1])
        expect(page.body).not.toMatch(/completed|failed|refunded|something-new/)
      }
      await s.app.close()
      expect(shown).toEqual(['待支付', '已支付', '已完成', '已取消', '支付失败', '已退款', '状态未知'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

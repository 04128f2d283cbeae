import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEFAULT_RATE_LIMITS, type RateLimitedRoute } from '../../server/lib/context'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

const TOO_FREQUENT = { error: '操作过于频繁，请稍后再试', code: 'too_frequent' }
const CAP_REACHED = { error: '今日提交次数已达上限，请明天再试', code: 'daily_cap_reached' }

const fileSize = (path: string) => ['', '-wal'].reduce((n, s) => n + (statSync(path + s, { throwIfNoEntry: false })?.size ?? 0), 0)

describe('a burst of anonymous feedback', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-burst-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('meets 429 and leaves the database file small', async () => {
    const path = join(dir, 'burst.sqlite')
    const s = await makeServer({ dbPath: path, testApi: true }, true)
    const before = fileSize(path)
    const body = { content: '反'.repeat(500), contact: 'c'.repeat(100) }
    const statuses: Record<number, number> = {}
    for (let i = 0; i < 400; i++) {
      const r = await s.call('POST', '/api/feedback', { body })
      statuses[r.status] = (statuses[r.status] ?? 0) + 1
      if (r.status === 429) expect(r.json).toEqual(TOO_FREQUENT)
    }
    expect(statuses[200]).toBe(DEFAULT_RATE_LIMITS.feedback)
    expect(statuses[429]).toBe(400 - DEFAULT_RATE_LIMITS.feedback)
    expect((await s.call('GET', '/api/_test/feedback?site=default')).json.list).toHaveLength(DEFAULT_RATE_LIMITS.feedback)
    await s.app.close()
    expect(fileSize(path) - before).toBeLessThan(1_000_000)
  })
})

describe('daily caps', () => {
  it('feedback: one address without a token, or one member, sends at most the day\'s cap; the next day more', async () => {
    const s = await makeServer({ dailyCaps: { feedback: 3 }, rateLimits: { feedback: 0 } })
    const send = (o: { token?: string; from?: string } = {}) => s.call('POST', '/api/feedback', { body: { content: '卡顿' }, ...o })
    for (let i = 0; i < 3; i++) expect((await send()).status).toBe(200)
    expect(await send()).toMatchObject({ status: 429, json: CAP_REACHED })
    // Another address, and a member (counted apart from its address), still get through.
    expect((await send({ from: '10.2.2.2' })).status).toBe(200)
    const { token } = await s.login('demo', 'demo123')
    for (let i = 0; i < 3; i++) expect((await send({ token })).status).toBe(200)
    expect(await send({ token })).toMatchObject({ status: 429, json: CAP_REACHED })
    s.clock.t += 86400_000
    expect((await send()).status).toBe(200)
    expect((await send({ token })).status).toBe(200)
  })

  it('orders: a member makes at most the day\'s cap', async () => {
    const s = await makeServer({ dailyCaps: { orders: 2 }, rateLimits: { orders: 0 } })
    const { token } = await s.guest('order-cap')
    const level = ((await s.call('GET', '/api/levels')).json as { id: number }[])[0]
    const order = () => s.call('POST', '/api/orders', { token, body: { level_id: level.id, channel_id: 1 } })
    expect((await order()).status).toBe(200)
    expect((await order()).status).toBe(200)
    expect(await order()).toMatchObject({ status: 429, json: CAP_REACHED })
    s.clock.t += 86400_000
    expect((await order()).status).toBe(200)
  })
})

describe('pending orders per member', () => {
  it('a new order cancels the oldest pending ones beyond the setting', async () => {
    const s = await makeServer({ pendingOrdersMax: 2 })
    const { token } = await s.guest('pending-cap')
    const level = ((await s.call('GET', '/api/levels')).json as { id: number }[])[0]
    const made: { order_no: string; pay_url: string }[] = []
    for (let i = 0; i < 4; i++) {
      made.push((await s.call('POST', '/api/orders', { token, body: { level_id: level.id, channel_id: 1 } })).json)
      s.clock.t += 1000
    }
    const list = (await s.call('GET', '/api/orders?page=1&page_size=15', { token })).json.list as { order_no: string; status: string }[]
    const statusOf = (no: string) => list.find((o) => o.order_no === no)!.status
    expect(made.map((o) => statusOf(o.order_no))).toEqual(['cancelled', 'cancelled', 'pending', 'pending'])
    // A cancelled one can no longer be paid.
    await s.payForm(made[0].pay_url, 'confirm')
    expect((await s.call('GET', '/api/member/profile', { token })).json.expire_at).toBeNull()
  })
})

// Every write route and the group of limits it counts against.
const WRITES: [RateLimitedRoute, 'POST' | 'PUT' | 'DELETE', string, 'member' | 'none', unknown?][] = [
  ['feedback', 'POST', '/api/feedback', 'none', { content: 'x' }],
  ['track', 'POST', '/api/agent/track', 'none', { code: 'abc' }],
  ['track', 'POST', '/api/ad/track', 'none', { slot_id: 1, creative_id: 1, event: 'imp' }],
  ['view', 'POST', '/api/play/1/view', 'none'],
  ['card', 'POST', '/api/member/login-by-token', 'none', { login_token: 'nope' }],
  ['orders', 'POST', '/api/orders', 'member', { level_id: 1, channel_id: 1 }],
  ['bind', 'POST', '/api/member/bind', 'member', { username: 'ab', password: 'x' }],
  ['member', 'POST', '/api/member/favorites/1', 'member'],
  ['member', 'DELETE', '/api/member/favorites/1', 'member'],
  ['member', 'POST', '/api/member/history', 'member', { site_video_id: 1, progress: 1 }],
  ['member', 'DELETE', '/api/member/history/1', 'member'],
  ['member', 'DELETE', '/api/member/history', 'member'],
  ['member', 'PUT', '/api/member/notifications/read-all', 'member'],
  ['member', 'PUT', '/api/member/notifications/1/read', 'member'],
  ['member', 'POST', '/api/member/login-token', 'member'],
  ['pay', 'POST', '/api/pay/demo/D202506011000000000000001/confirm', 'none', {}],
  ['pay', 'POST', '/api/pay/demo/D202506011000000000000001/cancel', 'none', {}],
]

describe('rate limits on every write', () => {
  it.each(WRITES)('%s limits %s %s per address', async (group, method, url, auth, body) => {
    const s: Server = await makeServer({ rateLimits: { [group]: 2 } })
    const token = auth === 'member' ? (await s.guest(`w-${group}`)).token : undefined
    const send = (from?: string) => s.call(method, url, { token, body, from })
    for (let i = 0; i < 2; i++) expect((await send()).status).not.toBe(429)
    expect(await send()).toMatchObject({ status: 429, json: TOO_FREQUENT })
    expect((await send('10.3.3.3')).status).not.toBe(429)
  })

  it('every limit is on by default', () => {
    for (const [group, max] of Object.entries(DEFAULT_RATE_LIMITS)) expect(max, group).toBeGreaterThan(0)
  })
})

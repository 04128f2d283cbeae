import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Case = [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, { body?: unknown; raw?: string; auth?: boolean; headers?: Record<string, string> }]

const long = 'x'.repeat(201)

const CASES: Case[] = [
  ['malformed JSON', 'POST', '/api/member/login', { raw: '{"username": ' }],
  ['JSON array body', 'POST', '/api/member/login', { raw: '[1,2]' }],
  ['JSON null body', 'POST', '/api/member/guest', { raw: 'null' }],
  ['number as username', 'POST', '/api/member/login', { body: { username: 5, password: 'x' } }],
  ['over-long username', 'POST', '/api/member/login', { body: { username: long, password: 'x' } }],
  ['over-long device id', 'POST', '/api/member/guest', { body: { device_id: long } }],
  ['object as password', 'POST', '/api/member/register', { body: { username: 'abc', password: { a: 1 } } }],
  ['text/plain body', 'POST', '/api/member/login', { raw: 'hello', headers: { 'content-type': 'text/plain' } }],
  ['page 0', 'GET', '/api/videos?page=0', {}],
  ['page_size 0', 'GET', '/api/videos?page_size=0', {}],
  ['page_size 101', 'GET', '/api/videos?page_size=101', {}],
  ['page not a number', 'GET', '/api/videos?page=abc', {}],
  ['repeated page', 'GET', '/api/videos?page=1&page=2', {}],
  ['negative page', 'GET', '/api/videos?page=-3', {}],
  ['fractional page', 'GET', '/api/videos?page=1.5', {}],
  ['unknown sort', 'GET', '/api/videos?sort=random;drop', {}],
  ['unknown type', 'GET', '/api/videos?type=long', {}],
  ['bad exclude ids', 'GET', '/api/videos?exclude_ids=1,x', {}],
  ['too many exclude ids', 'GET', `/api/videos?exclude_ids=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`, {}],
  ['over-long keyword', 'GET', `/api/videos?keyword=${long}`, {}],
  ['bad video id', 'GET', '/api/videos/abc', {}],
  ['unknown video', 'GET', '/api/videos/987654', {}],
  ['unknown play id', 'GET', '/api/play/987654', {}],
  ['zero id', 'GET', '/api/play/0', {}],
  ['huge id', 'GET', '/api/videos/99999999999999999999', {}],
  ['member size 500', 'GET', '/api/member/favorites?size=500', { auth: true }],
  ['bad favourites check ids', 'GET', '/api/member/favorites/check?ids=1,,a', { auth: true }],
  ['favourite of unknown video', 'POST', '/api/member/favorites/987654', { auth: true }],
  ['history without video id', 'POST', '/api/member/history', { auth: true, body: { progress: 3 } }],
  ['history with negative progress', 'POST', '/api/member/history', { auth: true, body: { site_video_id: 1, progress: -1 } }],
  ['history with text progress', 'POST', '/api/member/history', { auth: true, body: { site_video_id: 1, progress: 'lots' } }],
  ['delete unknown history entry', 'DELETE', '/api/member/history/987654', { auth: true }],
  ['read unknown notification', 'PUT', '/api/member/notifications/987654/read', { auth: true }],
  ['order without level', 'POST', '/api/orders', { auth: true, body: { channel_id: 1 } }],
  ['order for unknown level', 'POST', '/api/orders', { auth: true, body: { level_id: 987654, channel_id: 1 } }],
  ['orders page_size 0', 'GET', '/api/orders?page_size=0', { auth: true }],
  ['unknown ad slot', 'GET', '/api/ad/serve/no_such_slot', {}],
  ['bad ad slot code', 'GET', '/api/ad/serve/%3Cscript%3E', {}],
  ['ad limit 0', 'GET', '/api/ad/serve-multi/home_banner?limit=0', {}],
  ['track with unknown event', 'POST', '/api/ad/track', { body: { slot_id: 1, creative_id: 1, event: 'view' } }],
  ['track with text ids', 'POST', '/api/ad/track', { body: { slot_id: 'a', creative_id: 1, event: 'imp' } }],
  ['hot words limit 0', 'GET', '/api/search/hot?limit=0', {}],
  ['unknown API path', 'GET', '/api/does-not-exist', {}],
  ['unknown pay order', 'GET', '/api/pay/demo/D000', {}],
  ['login by empty token', 'POST', '/api/member/login-by-token', { body: { login_token: '' } }],
  ['broken percent-encoding in a path', 'GET', '/api/videos/%E0%A4%A', {}],
  ['over-long path parameter', 'GET', `/api/ad/serve/${'a'.repeat(150)}`, {}],
  ['over-long order number', 'GET', `/api/pay/demo/D${'1'.repeat(150)}`, {}],
]

describe('bad input', () => {
  let s: Awaited<ReturnType<typeof makeServer>>
  let guestToken = ''
  beforeAll(async () => {
    s = await makeServer({}, true)
    guestToken = (await s.guest('robust')).token
  })
  afterAll(() => s.app.close())

  it.each(CASES)('%s gives a 4xx with an error text', async (_name, method, url, o) => {
    const token = o.auth ? guestToken : undefined
    const r = await s.call(method, url, { body: o.body, raw: o.raw, token, headers: o.headers })
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(typeof r.json?.error).toBe('string')
    // A refusal's `code` is one of ours (snake_case); framework codes (FST_ERR_…) never leak into it.
    expect(r.json.code ?? 'none').toMatch(/^[a-z]+(_[a-z]+)*$/)
  })

  it('refuses an oversized body', async () => {
    const r = await s.call('POST', '/api/member/login', { raw: JSON.stringify({ username: 'a'.repeat(100_000) }) })
    expect(r.status).toBe(413)
    expect(typeof r.json.error).toBe('string')
  })

  it('ignores prototype keys in bodies', async () => {
    const r = await s.call('POST', '/api/member/guest', { raw: '{"__proto__": {"device_id": "x"}, "device_id": "proto-dev"}' })
    expect(r.status).toBe(200)
    expect(({} as Record<string, unknown>).device_id).toBeUndefined()
  })

  it('an unusable referral code is ignored, never a reason to refuse a guest, an ad report or a visit report', async () => {
    const long = 'r'.repeat(300)
    const guest = await s.call('POST', '/api/member/guest', { body: { device_id: 'ref-dev', referrer_code: long } })
    expect(guest.status).toBe(200)
    expect(typeof guest.json.token).toBe('string')
    const visit = await s.call('POST', '/api/agent/track', { body: { code: long } })
    expect(visit.status).toBe(200)
  })

  it('member endpoints need a token', async () => {
    for (const [method, url] of [
      ['GET', '/api/member/favorites'], ['GET', '/api/member/history'], ['GET', '/api/member/notifications'],
      ['POST', '/api/orders'], ['GET', '/api/orders'], ['POST', '/api/member/login-token'],
    ] as const) {
      const r = await s.call(method, url)
      expect(r.status, url).toBe(401)
    }
  })
})

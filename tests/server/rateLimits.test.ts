import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

const ROUTES = [
  ['guest', '/api/member/guest', { device_id: 'flood' }],
  ['register', '/api/member/register', { username: 'ab', password: 'x' }],
  ['login', '/api/member/login', { username: 'demo', password: 'wrong-password' }],
] as const

const post = (s: Server, url: string, body: unknown, remoteAddress = '127.0.0.1') =>
  s.app.inject({ method: 'POST', url, remoteAddress, headers: { host: 'localhost', 'content-type': 'application/json' }, payload: JSON.stringify(body) })

describe('rate limits per client address', () => {
  it.each(ROUTES)('%s answers 429 with an error text after its limit, per address', async (route, url, body) => {
    const s = await makeServer({ rateLimits: { [route]: 3 } })
    for (let i = 0; i < 3; i++) expect((await post(s, url, body)).statusCode).not.toBe(429)
    const refused = await post(s, url, body)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ error: '操作过于频繁，请稍后再试', code: 'too_frequent' })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    // Another address still gets through, and other limited routes are counted apart.
    expect((await post(s, url, body, '10.0.0.9')).statusCode).not.toBe(429)
    const other = ROUTES.find(([r]) => r !== route)!
    expect((await post(s, other[1], other[2])).statusCode).not.toBe(429)
  })

  it('0 turns a limit off; the defaults let a busy test run through', async () => {
    const off = await makeServer({ rateLimits: { guest: 0 } })
    for (let i = 0; i < 40; i++) expect((await post(off, '/api/member/guest', {})).statusCode).toBe(200)
    const defaults = await makeServer()
    for (let i = 0; i < 100; i++) expect((await post(defaults, '/api/member/guest', { device_id: `d${i}` })).statusCode).toBe(200)
  })

  it('leaves the catalogue unlimited', async () => {
    const s = await makeServer({ rateLimits: { guest: 1, login: 1, register: 1 } })
    for (let i = 0; i < 30; i++) expect((await s.call('GET', '/api/videos?page_size=1')).status).toBe(200)
  })
})

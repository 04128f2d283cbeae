import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

const DAY = 86400_000

describe('session lifetime', () => {
  it('ends a session unused for 30 days; each use starts the 30 days again', async () => {
    const s = await makeServer()
    const used = await s.login('demo', 'demo123')
    const idle = await s.login('demo', 'demo123')
    const profile = (token: string) => s.call('GET', '/api/member/profile', { token })
    for (let i = 0; i < 3; i++) {
      s.clock.t += 20 * DAY
      expect((await profile(used.token)).status).toBe(200)
    }
    // 60 days since the idle one was made and last used.
    expect((await profile(idle.token)).status).toBe(401)
    s.clock.t += 30 * DAY
    expect((await profile(used.token)).status).toBe(401)
  })

  it('takes its lifetime from the setting', async () => {
    const s = await makeServer({ sessionTtlDays: 2 })
    const { token } = await s.login('vipdemo', 'vip12345')
    const quota = async () => (await s.call('GET', '/api/quota/short-video', { token })).json.is_vip as boolean
    s.clock.t += 2 * DAY - 60_000
    expect((await s.call('GET', '/api/member/profile', { token })).status).toBe(200)
    s.clock.t += 2 * DAY - 60_000
    expect(await quota()).toBe(true)
    s.clock.t += 2 * DAY
    // An ended session is no member for the endpoints that only use one either.
    expect(await quota()).toBe(false)
    expect((await s.call('GET', '/api/member/profile', { token })).status).toBe(401)
  })

  it('logout ends the session only: identity cards it made keep working', async () => {
    const s = await makeServer()
    const a = await s.login('demo', 'demo123')
    const card = (await s.call('POST', '/api/member/login-token', { token: a.token })).json.login_token as string
    expect((await s.call('POST', '/api/member/logout', { token: a.token })).status).toBe(200)
    expect((await s.call('GET', '/api/member/profile', { token: a.token })).status).toBe(401)
    expect((await s.call('POST', '/api/member/login-by-token', { body: { login_token: card } })).status).toBe(200)
  })
})

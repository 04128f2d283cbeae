import { describe, expect, it } from 'vitest'
import { translateError } from '../../src/api/errorMessages'
import { HOST, makeServer } from './helpers'

async function firstVideoId(s: Awaited<ReturnType<typeof makeServer>>, host?: string): Promise<number> {
  const r = await s.call('GET', '/api/videos?page=1&page_size=1', { host })
  return r.json.list[0].id as number
}

describe('binding keeps what the guest collected', () => {
  it('favourites and history stay with the account through binding, logout and a new login', async () => {
    const s = await makeServer()
    const g = await s.guest('device-keep')
    const id = await firstVideoId(s)
    expect((await s.call('POST', `/api/member/favorites/${id}`, { token: g.token })).status).toBe(200)
    expect((await s.call('POST', '/api/member/history', { token: g.token, body: { site_video_id: id, progress: 42 } })).status).toBe(200)

    const bound = await s.call('POST', '/api/member/bind', { token: g.token, body: { username: 'keeper', password: 'secret1' } })
    expect(bound.status).toBe(200)
    await s.call('POST', '/api/member/logout', { token: bound.json.token })
    const fresh = await s.guest('device-keep')
    expect(fresh.member.member_no).not.toBe(g.member.member_no)
    expect((await s.call('GET', '/api/member/favorites?page=1&size=20', { token: fresh.token })).json.total).toBe(0)

    const back = await s.login('keeper', 'secret1')
    const favourites = await s.call('GET', '/api/member/favorites?page=1&size=20', { token: back.token })
    expect(favourites.json.list.map((f: { site_video_id: number }) => f.site_video_id)).toEqual([id])
    const history = await s.call('GET', '/api/member/history?page=1&size=20', { token: back.token })
    expect(history.json.total).toBe(1)
    expect(history.json.list[0].progress).toBe(42)
  })
})

describe('identity card sign-in', () => {
  it('a token issued on one device signs another device in as the same member, only on its own site', async () => {
    const s = await makeServer()
    const member = await s.login('demo', 'demo123')
    const issue = async () => (await s.call('POST', '/api/member/login-token', { token: member.token })).json.login_token as string

    const other = await s.call('POST', '/api/member/login-by-token', { body: { login_token: await issue() }, host: HOST.v2 })
    expect(other.status).toBe(400)
    const same = await s.call('POST', '/api/member/login-by-token', { body: { login_token: await issue() } })
    expect(same.status).toBe(200)
    expect(same.json.member.member_no).toBe(member.member.member_no)
    expect(same.json.token).not.toBe(member.token)
  })
})

describe('sign-in refusals', () => {
  it.each([
    ['a wrong password', 'POST', '/api/member/login', { username: 'demo', password: 'wrong-pass' }, false, 400, '账号或密码错误'],
    ['an unknown user', 'POST', '/api/member/login', { username: 'nobody-here', password: 'whatever1' }, false, 400, '账号或密码错误'],
    ['a disabled account', 'POST', '/api/member/login', { username: 'banned', password: 'banned123' }, false, 403, '账号已被禁用'],
    ['a taken name on registration', 'POST', '/api/member/register', { username: 'demo', password: 'secret1' }, false, 409, '该用户名已被使用，请换一个'],
    ['a taken name on binding', 'POST', '/api/member/bind', { username: 'demo', password: 'secret1' }, 'guest', 409, '该用户名已被使用，请换一个'],
    ['binding a named account', 'POST', '/api/member/bind', { username: 'fresh-name', password: 'secret1' }, 'named', 409, '当前账号已经绑定过了'],
  ] as const)('%s is a %d-class refusal the app translates, never a 401', async (_n, method, url, body, as, status, shown) => {
    const s = await makeServer()
    const token = as === 'guest' ? (await s.guest('refusal-device')).token : as === 'named' ? (await s.login('demo', 'demo123')).token : undefined
    const r = await s.call(method, url, { body, token })
    expect(r.status).toBe(status)
    expect(translateError(r.json.error)).toBe(shown)
  })

  it('a refused login token is a 400, not a 401', async () => {
    const s = await makeServer()
    const r = await s.call('POST', '/api/member/login-by-token', { body: { login_token: 'not-issued' } })
    expect(r.status).toBe(400)
    expect(typeof r.json.error).toBe('string')
  })
})

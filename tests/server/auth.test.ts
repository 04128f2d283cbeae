import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

describe('register and login', () => {
  it('registers, then logs in with the same password and gets the same member', async () => {
    const s = await makeServer()
    const reg = await s.call('POST', '/api/member/register', { body: { username: 'alice', password: 'secret1', email: 'a@example.com' } })
    expect(reg.status).toBe(200)
    expect(reg.json.member).toMatchObject({ username: 'alice', is_guest: false, expire_at: null })
    expect(reg.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    const login = await s.login('alice', 'secret1')
    expect(login.member.member_no).toBe(reg.json.member.member_no)
    expect(login.token).not.toBe(reg.json.token)
    const profile = await s.call('GET', '/api/member/profile', { token: login.token })
    expect(profile.json.username).toBe('alice')
  })

  it.each([
    ['wrong password', { username: 'demo', password: 'demo1234' }, 400, 'invalid credentials'],
    ['unknown user', { username: 'nobody', password: 'demo123' }, 400, 'invalid credentials'],
    ['disabled account', { username: 'banned', password: 'banned123' }, 403, 'account disabled'],
    ['missing password', { username: 'demo' }, 400, 'password is required'],
  ])('login refuses: %s', async (_name, body, status, error) => {
    const s = await makeServer()
    const r = await s.call('POST', '/api/member/login', { body })
    expect(r.status).toBe(status)
    expect(r.json.error).toBe(error)
  })

  it('refuses a taken user name and short credentials on registration', async () => {
    const s = await makeServer()
    const taken = await s.call('POST', '/api/member/register', { body: { username: 'demo', password: 'whatever1' } })
    expect(taken.status).toBe(409)
    expect(taken.json.error).toBe('username already taken')
    const short = await s.call('POST', '/api/member/register', { body: { username: 'ab', password: 'whatever1' } })
    expect(short.status).toBe(400)
    const shortPw = await s.call('POST', '/api/member/register', { body: { username: 'abcd', password: '12345' } })
    expect(shortPw.status).toBe(400)
  })

  it('keeps user names apart per site', async () => {
    const s = await makeServer()
    const reg = await s.call('POST', '/api/member/register', { host: 'v2.localhost', body: { username: 'carol', password: 'secret1' } })
    expect(reg.status).toBe(200)
    const otherSite = await s.call('POST', '/api/member/login', { body: { username: 'carol', password: 'secret1' } })
    expect(otherSite.json.error).toBe('invalid credentials')
    // A token of one site is not a session on the other.
    const cross = await s.call('GET', '/api/member/profile', { token: reg.json.token })
    expect(cross.status).toBe(401)
  })
})

describe('guests and binding', () => {
  it('gives the same guest back for the same device id, with a new token', async () => {
    const s = await makeServer()
    const a = await s.guest('device-1')
    const b = await s.guest('device-1')
    const c = await s.guest('device-2')
    expect(a.member.is_guest).toBe(true)
    expect(b.member.member_no).toBe(a.member.member_no)
    expect(b.token).not.toBe(a.token)
    expect(c.member.member_no).not.toBe(a.member.member_no)
    // Both tokens of the same guest work.
    for (const t of [a.token, b.token]) expect((await s.call('GET', '/api/member/profile', { token: t })).status).toBe(200)
  })

  it('binds a guest once; the device then gets a new guest', async () => {
    const s = await makeServer()
    const g = await s.guest('device-bind')
    const bound = await s.call('POST', '/api/member/bind', { token: g.token, body: { username: 'bob', password: 'secret1' } })
    expect(bound.status).toBe(200)
    expect(bound.json.member).toMatchObject({ member_no: g.member.member_no, username: 'bob', is_guest: false })
    const again = await s.call('POST', '/api/member/bind', { token: bound.json.token, body: { username: 'bob2', password: 'secret1' } })
    expect(again.status).toBe(409)
    expect(again.json.error).toBe('account is already bound')
    expect((await s.login('bob', 'secret1')).member.member_no).toBe(g.member.member_no)
    const next = await s.guest('device-bind')
    expect(next.member.member_no).not.toBe(g.member.member_no)
    expect(next.member.is_guest).toBe(true)
  })

  it('refuses binding to a taken user name and without a token', async () => {
    const s = await makeServer()
    const g = await s.guest('device-x')
    const r = await s.call('POST', '/api/member/bind', { token: g.token, body: { username: 'demo', password: 'secret1' } })
    expect(r.status).toBe(409)
    expect(r.json.error).toBe('username already taken')
    const anon = await s.call('POST', '/api/member/bind', { body: { username: 'zed', password: 'secret1' } })
    expect(anon.status).toBe(401)
    expect(anon.json.error).toBe('unauthorized')
  })
})

describe('sessions', () => {
  it('logout invalidates only the token it was called with', async () => {
    const s = await makeServer()
    const first = await s.login('demo', 'demo123')
    const second = await s.login('demo', 'demo123')
    expect((await s.call('POST', '/api/member/logout', { token: first.token })).status).toBe(200)
    expect((await s.call('GET', '/api/member/profile', { token: first.token })).status).toBe(401)
    expect((await s.call('GET', '/api/member/profile', { token: second.token })).status).toBe(200)
  })

  it.each([
    ['no header', undefined],
    ['bogus token', 'Bearer not-a-real-token'],
    ['wrong scheme', 'Basic abc'],
  ])('profile without a usable token is 401 (%s)', async (_name, header) => {
    const s = await makeServer()
    const r = await s.call('GET', '/api/member/profile', { headers: header ? { authorization: header } : {} })
    expect(r.status).toBe(401)
    expect(r.json).toEqual({ error: 'unauthorized', code: 'unauthorized' })
  })

  it('an identity card signs in again and again, after logout and on another device, until its days are up', async () => {
    const s = await makeServer()
    const owner = await s.guest('card-device')
    const id = (await s.call('GET', '/api/videos?page_size=1')).json.list[0].id as number
    await s.call('POST', `/api/member/favorites/${id}`, { token: owner.token })
    const issued = (await s.call('POST', '/api/member/login-token', { token: owner.token })).json
    expect(issued.expires_in).toBe(365 * 86400)
    const card = issued.login_token as string
    const redeem = (from?: string) => s.call('POST', '/api/member/login-by-token', { body: { login_token: card }, from })

    const first = await redeem()
    expect(first.status).toBe(200)
    expect(first.json.member.member_no).toBe(owner.member.member_no)
    // Logging out (which makes the app a new guest) leaves the card working.
    await s.call('POST', '/api/member/logout', { token: owner.token })
    await s.call('POST', '/api/member/logout', { token: first.json.token })
    const second = await redeem('10.9.9.9')
    expect(second.status).toBe(200)
    expect(second.json.member.member_no).toBe(owner.member.member_no)
    const favourites = await s.call('GET', '/api/member/favorites', { token: second.json.token })
    expect(favourites.json.list.map((f: { site_video_id: number }) => f.site_video_id)).toEqual([id])
    // A newer card does not end this one.
    await s.call('POST', '/api/member/login-token', { token: second.json.token })
    s.clock.t += 364 * 86400_000
    expect((await redeem()).status).toBe(200)
    s.clock.t += 2 * 86400_000
    expect((await redeem()).json).toEqual({ error: '身份卡已失效，请重新生成', code: 'login_token_invalid' })
  })

  it('refuses unknown cards and cards of another site with the same text, and limits guessing', async () => {
    const s = await makeServer({ rateLimits: { card: 5 } })
    const member = await s.login('demo', 'demo123')
    const card = (await s.call('POST', '/api/member/login-token', { token: member.token })).json.login_token as string
    const other = await s.call('POST', '/api/member/login-by-token', { body: { login_token: card }, host: 'v2.localhost' })
    expect(other).toMatchObject({ status: 400, json: { error: '身份卡已失效，请重新生成' } })
    const tries = []
    for (let i = 0; i < 6; i++) tries.push(await s.call('POST', '/api/member/login-by-token', { body: { login_token: `guess-${i}` } }))
    expect(tries.slice(0, 4).map((r) => r.json.error)).toEqual(Array(4).fill('身份卡已失效，请重新生成'))
    expect(tries[5]).toMatchObject({ status: 429, json: { error: '操作过于频繁，请稍后再试' } })
  })

  it('keeps the newest cards of a member within the setting', async () => {
    const s = await makeServer({ loginTokensPerMember: 2 })
    const { token } = await s.guest('many-cards')
    const cards: string[] = []
    for (let i = 0; i < 3; i++) {
      cards.push((await s.call('POST', '/api/member/login-token', { token })).json.login_token)
      s.clock.t += 1000
    }
    const status = async (card: string) => (await s.call('POST', '/api/member/login-by-token', { body: { login_token: card } })).status
    expect([await status(cards[0]), await status(cards[1]), await status(cards[2])]).toEqual([400, 200, 200])
  })
})

describe('secrets at rest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('stores session and login tokens only as hashes, passwords only as salted scrypt', async () => {
    const path = join(dir, 'rest.sqlite')
    const s = await makeServer({ dbPath: path, reset: true })
    const a = await s.call('POST', '/api/member/register', { body: { username: 'hashme', password: 'samepass' } })
    const b = await s.call('POST', '/api/member/register', { body: { username: 'hashme2', password: 'samepass' } })
    const lt = (await s.call('POST', '/api/member/login-token', { token: a.json.token })).json.login_token as string
    await s.app.close()

    const db = new Database(path, { readonly: true })
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM login_tokens').all(),
      db.prepare('SELECT * FROM members').all(),
    ])
    for (const secret of [a.json.token, b.json.token, lt, 'samepass']) expect(dump).not.toContain(secret)
    const hashes = db.prepare(`SELECT password_hash FROM members WHERE username IN ('hashme', 'hashme2')`).all() as { password_hash: string }[]
    expect(hashes).toHaveLength(2)
    for (const h of hashes) expect(h.password_hash).toMatch(/^scrypt\$/)
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash)
    const sessionHashes = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    for (const r of sessionHashes) expect(r.token_hash).toMatch(/^[0-9a-f]{64}$/)
    db.close()
  })

  it('stores the referral code given at guest creation and registration', async () => {
    const path = join(dir, 'ref.sqlite')
    const s = await makeServer({ dbPath: path, reset: true })
    const g = await s.call('POST', '/api/member/guest', { body: { device_id: 'ref-dev', referrer_code: 'AGENT7' } })
    const r = await s.call('POST', '/api/member/register', { body: { username: 'refd', password: 'secret1', referrer_code: 'AGENT8' } })
    await s.app.close()
    const db = new Database(path, { readonly: true })
    const codes = db.prepare('SELECT member_no, referrer_code FROM members WHERE member_no IN (?, ?)')
      .all(g.json.member.member_no, r.json.member.member_no) as { member_no: string; referrer_code: string }[]
    db.close()
    expect(Object.fromEntries(codes.map((c) => [c.member_no, c.referrer_code]))).toEqual({
      [g.json.member.member_no]: 'AGENT7',
      [r.json.member.member_no]: 'AGENT8',
    })
  })
})

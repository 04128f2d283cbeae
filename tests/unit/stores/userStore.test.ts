import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { useUserStore } from '@/stores/user'
import { memberRegister } from '@/api/member'
import { isForeverVipMember, isVipMember } from '@/utils/vip'
import { randomUuid } from '@/utils/deviceId'
import { fakeBackend, type Reply } from '../support/fakeBackend'
import { asMember } from '../support/records'

const guest = { token: 'guest-token', member: { is_guest: true, member_no: 'G1' } }

function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  return (req.body as Record<string, unknown> | undefined) ?? {}
}

function backend(routes: Record<string, Reply | 'network-error'>) {
  return fakeBackend((c) => routes[`${c.method} ${c.path}`] ?? { status: 404, data: {} })
}

describe('user store identity', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('without a token creates a guest on the stored device id with the referral code', async () => {
    localStorage.setItem('referrer_code', 'abc')
    const seen = backend({ 'POST /member/guest': { status: 200, data: guest } })
    const user = useUserStore()
    await user.ensureIdentity()
    const did = localStorage.getItem('_did')
    expect(did).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(bodyOf(seen[0])).toEqual({ device_id: did, referrer_code: 'abc' })
    expect(localStorage.getItem('token')).toBe('guest-token')
    expect(user.isGuest).toBe(true)
    expect(user.isLoggedIn).toBe(false)

    setActivePinia(createPinia())
    await useUserStore().createGuest()
    expect(bodyOf(seen[1]).device_id).toBe(did)
  })

  it('with a good token loads the profile and creates no guest', async () => {
    localStorage.setItem('token', 'good')
    const seen = backend({ 'GET /member/profile': { status: 200, data: { is_guest: false, username: 'u' } } })
    const user = useUserStore()
    await user.ensureIdentity()
    expect(seen.map((c) => c.path)).toEqual(['/member/profile'])
    expect(user.isLoggedIn).toBe(true)
  })

  it.each([
    ['a refused token', { status: 401, data: { error: 'unauthorized' } } as const],
    ['a server error', { status: 500, data: {} } as const],
  ])('with %s replaces the token by a new guest and never rejects', async (_n, reply) => {
    localStorage.setItem('token', 'stale')
    backend({ 'GET /member/profile': reply, 'POST /member/guest': { status: 200, data: guest } })
    const user = useUserStore()
    await expect(user.ensureIdentity()).resolves.toBeUndefined()
    expect(user.token).toBe('guest-token')
    expect(localStorage.getItem('token')).toBe('guest-token')
  })

  it('offline (no answer at all) keeps the token for the next start and makes no guest', async () => {
    localStorage.setItem('token', 'member-token')
    const seen = backend({ 'GET /member/profile': 'network-error', 'POST /member/guest': { status: 200, data: guest } })
    const user = useUserStore()
    await expect(user.ensureIdentity()).resolves.toBeUndefined()
    expect(seen.map((c) => c.path)).toEqual(['/member/profile'])
    expect(user.token).toBe('member-token')
    expect(localStorage.getItem('token')).toBe('member-token')
    expect(user.member).toBeNull()
  })

  it('a failing guest creation leaves the visitor without identity, quietly', async () => {
    backend({ 'POST /member/guest': 'network-error' })
    const user = useUserStore()
    await expect(user.ensureIdentity()).resolves.toBeUndefined()
    expect(user.hasToken).toBe(false)
    expect(user.member).toBeNull()
  })

  it('logout offline drops the token and tries a new guest', async () => {
    localStorage.setItem('token', 'named')
    const seen = backend({ 'POST /member/logout': 'network-error', 'POST /member/guest': 'network-error' })
    const user = useUserStore()
    user.member = asMember({ is_guest: false })
    await expect(user.logout()).resolves.toBeUndefined()
    expect(localStorage.getItem('token')).toBeNull()
    expect(user.member).toBeNull()
    expect(seen.map((c) => c.path)).toEqual(['/member/logout', '/member/guest'])
  })

  it.each([
    ['login', (user: ReturnType<typeof useUserStore>) => user.login({ username: 'a', password: 'b' }), 'POST /member/login'],
    ['binding', (user: ReturnType<typeof useUserStore>) => user.bind({ username: 'a', password: 'b' }), 'POST /member/bind'],
  ])('a %s answered without a token is no sign-in: the token held stays', async (_name, call, route) => {
    localStorage.setItem('token', 'keep')
    backend({ [route]: { status: 200, data: { member: { is_guest: false, username: 'a' } } } })
    const user = useUserStore()
    user.member = asMember({ is_guest: true })
    await expect(call(user)).rejects.toThrow()
    expect(user.token).toBe('keep')
    expect(localStorage.getItem('token')).toBe('keep')
    expect(user.member?.is_guest).toBe(true)
  })

  it('login failure changes nothing', async () => {
    localStorage.setItem('token', 'keep')
    backend({ 'POST /member/login': { status: 400, data: { error: 'invalid credentials' } } })
    const user = useUserStore()
    await expect(user.login({ username: 'a', password: 'b' })).rejects.toBeTruthy()
    expect(user.token).toBe('keep')
  })
})

describe('member bodies', () => {
  beforeEach(() => localStorage.clear())

  it('register adds the stored referral code, keeps its own, and leaves out an empty email', async () => {
    localStorage.setItem('referrer_code', 'stored')
    const seen = backend({ 'POST /member/register': { status: 200, data: guest } })
    await memberRegister({ username: 'u', password: 'p', email: '' })
    await memberRegister({ username: 'u', password: 'p', referrer_code: 'own' })
    expect(bodyOf(seen[0])).toEqual({ username: 'u', password: 'p', referrer_code: 'stored' })
    expect(bodyOf(seen[1]).referrer_code).toBe('own')
  })
})

describe('VIP rules', () => {
  const now = Date.parse('2026-06-01T12:00:00Z')
  it.each([
    ['one second past', '2026-06-01T11:59:59Z', false, false],
    ['one second ahead', '2026-06-01T12:00:01Z', true, false],
    ['year 2098', '2098-12-31T00:00:00Z', true, false],
    ['year 2099', '2099-06-30T00:00:00Z', true, true],
    ['year 2099, date and time apart', '2099-12-31 23:59:59', true, true],
    ['missing', undefined, false, false],
    ['garbage', 'not a date', false, false],
  ])('%s', (_n, expire_at, vip, forever) => {
    expect(isVipMember(asMember({ expire_at }), now)).toBe(vip)
    expect(isForeverVipMember(asMember({ expire_at }), now)).toBe(forever)
  })

  it('hasPerm needs a current VIP', () => {
    setActivePinia(createPinia())
    const user = useUserStore()
    user.member = asMember({ expire_at: '2000-01-01T00:00:00Z', level_perms: { vip_videos: true } })
    expect(user.hasPerm('vip_videos')).toBe(false)
    user.member = asMember({ expire_at: '2999-01-01T00:00:00Z', level_perms: { vip_videos: true, hd: 0 } })
    expect(user.hasPerm('vip_videos')).toBe(true)
    expect(user.hasPerm('hd')).toBe(false)
  })
})

describe('device id', () => {
  it('builds a v4 UUID without crypto.randomUUID', () => {
    const original = crypto.randomUUID
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      const id = randomUuid()
      expect(id).toHaveLength(36)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(randomUuid()).not.toBe(id)
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true })
    }
  })
})

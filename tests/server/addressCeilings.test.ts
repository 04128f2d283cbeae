/*
 * Checks that usage is counted by network address, so that fresh guests or missing tokens do not
 * give a caller new allowance. The address rule and the stored counts are called directly; the
 * ceilings and the play quota go through a server from makeServer, where `from` sets the caller's
 * address and `host` picks the site. Each server test builds its own server with the limits it is
 * about, then sends one request more than they allow. Time moves only through `s.clock.t`, so a
 * new day needs no waiting.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { SCHEMA } from '../../server/db/schema'
import { addressCountStore } from '../../server/store/addressCounts'
import { addressKey } from '../../server/lib/address'
import { DEFAULT_RATE_LIMITS } from '../../server/lib/context'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

// Every per-minute limit and per-member cap off: what is left is the daily ceiling per address.
const NO_MINUTE_LIMITS = Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((r) => [r, 0]))
/**
 * Zero means "no limit" here, not "nothing allowed": with these settings the feedback test below
 * still gets 30 posts through.
 */
const ONLY_CEILINGS = { rateLimits: NO_MINUTE_LIMITS, dailyCaps: { feedback: 0, orders: 0 } }
const DAY_MS = 86400_000
/**
 * The refusal text is compared in full, together with its code, for guest creations and for
 * registrations.
 */
const CAP_TEXT = '今日提交次数已达上限，请明天再试'

/**
 * Sends no device id, so each call asks for a new guest. s.guest('device-a') below is the opposite
 * case, a device that can be recognised.
 */
async function freshGuest(s: Server, from: string) {
  const r = await s.call('POST', '/api/member/guest', { body: {}, from })
  return r
}

/**
 * Takes the first level and channel that the server lists, so no ids are fixed here. Both lists
 * must have at least one entry. Only the order itself carries the token and the address under
 * test.
 */
async function orderAs(s: Server, token: string, from: string) {
  const level = (await s.call('GET', '/api/levels')).json[0]
  const channel = (await s.call('GET', '/api/payment/channels')).json[0]
  return s.call('POST', '/api/orders', { token, from, body: { level_id: level.id, channel_id: channel.id } })
}

describe('the address rule', () => {
  // An IPv4-mapped address is reduced to plain IPv4 even when written in hex: 0506:0708 is the
  // bytes 05 06 07 08, so 5.6.7.8. Other IPv6 addresses keep their first four groups without
  // leading zeros, so the last two rows differ only because their fourth group is 2 or 3.
  it.each([
    ['5.6.7.8', '5.6.7.8'],
    ['::ffff:5.6.7.8', '5.6.7.8'],
    ['::ffff:0506:0708', '5.6.7.8'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })
})

describe('the per-address counts', () => {
  it('count up to the ceiling at once, and drop past days with the first count of a new day', () => {
    const db = new Database(':memory:')
    db.exec(SCHEMA)
    const counts = addressCountStore(db)
    // With a ceiling of 2 the third take returns false. The stored count then reads 2, not 3, so a
    // refused take is not added.
    expect([1, 2, 3].map(() => counts.take('1.2.3.4', '2025-06-01', 'guests', 2))).toEqual([true, true, false])
    expect(db.prepare('SELECT count FROM address_counts').pluck().get()).toBe(2)
    // The same address has room again under the new day, and afterwards the row of the day before
    // is gone, so the table does not keep growing with old days.
    expect(counts.take('1.2.3.4', '2025-06-02', 'guests', 2)).toBe(true)
    expect(db.prepare('SELECT DISTINCT day FROM address_counts').pluck().all()).toEqual(['2025-06-02'])
  })
})

describe('daily ceilings per address, whatever the token', () => {
  it('fresh guests from one address share one ceiling of guest creations; a known device still signs in', async () => {
    const s = await makeServer({ ...ONLY_CEILINGS, addressCeilings: { guests: 3 } })
    // This sign-in creates a guest and so uses the first of the three places. The two fresh guests
    // below take the rest, and the fourth creation is refused.
    const known = await s.guest('device-a', undefined, '10.0.0.1')
    for (let i = 0; i < 2; i++) expect((await freshGuest(s, '10.0.0.1')).status).toBe(200)
    const refused = await freshGuest(s, '10.0.0.1')
    expect(refused.status).toBe(429)
    expect(refused.json).toEqual({ error: CAP_TEXT, code: 'daily_cap_reached' })
    // The IPv4-mapped form of the same address is the same address.
    expect((await freshGuest(s, '::ffff:10.0.0.1')).status).toBe(429)
    // The address is at its ceiling by now, yet this passes, because a known device gets its old
    // member back and nothing is created.
    expect((await s.guest('device-a', undefined, '10.0.0.1')).member.member_no).toBe(known.member.member_no)
    expect((await freshGuest(s, '10.0.0.2')).status).toBe(200)
    s.clock.t += DAY_MS
    expect((await freshGuest(s, '10.0.0.1')).status).toBe(200)
  })

  it('full feedback from a fresh guest per post stops at the address ceiling (30 by default)', async () => {
    const s = await makeServer(ONLY_CEILINGS)
    const statuses: number[] = []
    for (let i = 0; i < 40; i++) {
      // A new guest for every post means that no member sends more than one. The address is what
      // the 40 posts have in common, so it must be what stops them.
      const { token } = await s.guest(undefined, undefined, '10.0.0.5')
      const r = await s.call('POST', '/api/feedback', { token, from: '10.0.0.5', body: { content: '卡'.repeat(500), contact: 'c'.repeat(100) } })
      statuses.push(r.status)
    }
    expect(statuses.filter((x) => x === 200)).toHaveLength(30)
    // Together with the count of 30 above, this fixes the order too: the first 30 posts pass and
    // the last 10 are refused.
    expect(statuses.slice(30).every((x) => x === 429)).toBe(true)
  })

  it('orders of fresh guests from one address share the ceiling, as do registrations', async () => {
    const s = await makeServer({ ...ONLY_CEILINGS, addressCeilings: { orders: 3, registrations: 2 } })
    const statuses: number[] = []
    for (let i = 0; i < 6; i++) {
      const { token } = await s.guest(undefined, undefined, '10.0.0.7')
      statuses.push((await orderAs(s, token, '10.0.0.7')).status)
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429])

    // Registrations come from the address that has just used up its orders. The first two still
    // pass, so each kind of action has a count of its own.
    const register = (name: string) => s.call('POST', '/api/member/register', { from: '10.0.0.7', body: { username: name, password: 'secret1' } })
    expect((await register('ceilingone')).status).toBe(200)
    expect((await register('ceilingtwo')).status).toBe(200)
    expect((await register('ceilingthree')).json).toEqual({ error: CAP_TEXT, code: 'daily_cap_reached' })
  })

  it('counts an IPv6 /64 as one address for the ceilings, the feedback cap and the minute limits', async () => {
    const s = await makeServer({ ...ONLY_CEILINGS, addressCeilings: { feedback: 5 } })
    const sent = []
    // The suffixes ::1 to ::8 all lie in 2001:db8:1:2::/64. With a ceiling of 5 that gives five
    // accepted posts and three refused, while the neighbouring /64 below still starts from
    // nothing.
    for (let i = 1; i <= 8; i++) {
      sent.push((await s.call('POST', '/api/feedback', { from: `2001:db8:1:2::${i.toString(16)}`, body: { content: 'hello' } })).status)
    }
    expect(sent.filter((x) => x === 200)).toHaveLength(5)
    expect((await s.call('POST', '/api/feedback', { from: '2001:db8:1:3::1', body: { content: 'hello' } })).status).toBe(200)

    // The per-member-or-address cap of tokenless feedback groups the same way.
    const capped = await makeServer({ rateLimits: NO_MINUTE_LIMITS, dailyCaps: { feedback: 2 } })
    const tokenless = []
    for (let i = 1; i <= 3; i++) tokenless.push((await capped.call('POST', '/api/feedback', { from: `2001:db8:9:9::${i}`, body: { content: 'x' } })).status)
    expect(tokenless).toEqual([200, 200, 429])

    // Here the per-minute limit is what refuses. The third address differs in its fifth group,
    // which lies beyond the first 64 bits, so it shares the count of the other two.
    const limited = await makeServer({ rateLimits: { feedback: 2 } })
    const minute = []
    for (const from of ['2001:db8:5:5::1', '2001:db8:5:5::2', '2001:db8:5:5:ffff::3']) {
      minute.push((await limited.call('POST', '/api/feedback', { from, body: { content: 'x' } })).status)
    }
    expect(minute).toEqual([200, 200, 429])
  })

  it('the demo defaults let one person try both sites all day', async () => {
    // No options are passed, so the default settings are what is tested. The 20 requests carry no
    // device id and no `from`, ten for each site.
    const s = await makeServer()
    for (const host of ['localhost', 'v2.localhost']) {
      for (let i = 0; i < 10; i++) expect((await s.call('POST', '/api/member/guest', { host, body: {} })).status).toBe(200)
    }
  })
})

describe('the play quota pool', () => {
  // VIP videos are left out so that a refused play can be put down to the quota and not to the
  // membership a video asks for.
  const videosOf = async (s: Server, host: string) =>
    ((await s.call('GET', '/api/videos?page=1&page_size=20&type=normal', { host })).json.list as { id: number; is_vip: boolean }[])
      .filter((v) => !v.is_vip).map((v) => v.id)

  it('tokenless plays share the address pool with guests, per site', async () => {
    // With a share of 1 the address pool is as large as playQuota: three plays pass and the fourth
    // is refused.
    const s = await makeServer({ playQuota: 3, addressQuotaShare: 1 })
    const ids = await videosOf(s, 'localhost')
    // Each play is of a different video, so the outcome does not depend on how repeated plays are
    // counted.
    for (const id of ids.slice(0, 3)) expect((await s.call('GET', `/api/play/${id}`, { from: '10.1.1.1' })).status).toBe(200)
    // A fresh guest from the same address finds the pool used up on this site ...
    const { token } = await s.guest(undefined, undefined, '10.1.1.1')
    expect((await s.call('GET', `/api/play/${ids[3]}`, { token, from: '10.1.1.1' })).json).toMatchObject({ code: 'quota_exceeded' })
    expect((await s.call('GET', `/api/play/${ids[4]}`, { from: '::ffff:10.1.1.1' })).json).toMatchObject({ code: 'quota_exceeded' })
    // ... and untouched on the other one.
    const v2 = await videosOf(s, 'v2.localhost')
    expect((await s.call('GET', `/api/play/${v2[0]}`, { host: 'v2.localhost', from: '10.1.1.1' })).status).toBe(200)
  })

  it('groups an IPv6 /64 into one pool', async () => {
    const s = await makeServer({ playQuota: 2, addressQuotaShare: 1 })
    const ids = await videosOf(s, 'localhost')
    const statuses = []
    for (let i = 0; i < 3; i++) {
      // Each guest is new and plays once, well within a quota of 2. The 403 on the third play can
      // therefore only come from the pool that the /64 shares.
      const { token } = await s.guest(undefined, undefined, `2001:db8:7:7::${i + 1}`)
      statuses.push((await s.call('GET', `/api/play/${ids[i]}`, { token, from: `2001:db8:7:7::${i + 1}` })).status)
    }
    expect(statuses).toEqual([200, 200, 403])
  })
})

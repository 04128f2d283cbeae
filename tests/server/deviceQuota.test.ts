/*
 * Checks how free plays are counted per UTC day against the member, the device id and the client
 * address. The tests start servers with small quotas, make guests, play videos by id and read the
 * status: 200 for a granted play, 403 for a refused one. Normal and short videos are counted
 * apart, and a video already counted today can be played again for free. The helper's clock stands
 * still until a test moves it, so a new day begins only on request.
 */
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

/**
 * VIP videos are left out so that a refusal can only come from the quota and not from the video's
 * own mark.
 */
async function freeVideos(s: Server) {
  const list = (await s.call('GET', '/api/videos?type=normal&page_size=100')).json.list as { id: number; is_vip: boolean }[]
  return list.filter((v) => !v.is_vip).map((v) => v.id)
}

/**
 * Sends no client address, so all plays made through it share the default one and draw on the same
 * address pool.
 */
const play = (s: Server, token: string, id: number) => s.call('GET', `/api/play/${id}`, { token })

describe('daily quota per device', () => {
  it('a guest made again on the same device keeps the device count; another device has its own', async () => {
    const s = await makeServer({ playQuota: 2 })
    const ids = await freeVideos(s)
    const first = await s.guest('phone-1')
    expect((await play(s, first.token, ids[0])).status).toBe(200)
    expect((await play(s, first.token, ids[1])).status).toBe(200)
    // Binding frees the device id for a new guest: that guest is a new member on the same device.
    const bound = await s.call('POST', '/api/member/bind', { token: first.token, body: { username: 'quota-bound', password: 'secret1' } })
    expect(bound.status).toBe(200)
    // The same device id now yields a different member, so what carries over below cannot come
    // from the member's own count.
    const second = await s.guest('phone-1')
    expect(second.member.member_no).not.toBe(first.member.member_no)
    // A third, unseen video is needed here: the two played before would be granted as replays.
    const refused = await play(s, second.token, ids[2])
    expect(refused.status).toBe(403)
    expect(refused.json).toMatchObject({ code: 'quota_exceeded', limit: 2 })
    // What the device already played today stays free to replay.
    expect((await play(s, second.token, ids[0])).status).toBe(200)
    // The two plays were normal videos, so the count for shorts is still 0.
    expect((await s.call('GET', '/api/quota/short-video', { token: second.token })).json.used).toBe(0)
    // The new device also gets a new address. From the default address it would meet a pool
    // already used up by the two plays of the first phone.
    const elsewhere = await s.guest('phone-2', undefined, '10.1.1.1')
    expect((await s.call('GET', `/api/play/${ids[2]}`, { token: elsewhere.token, from: '10.1.1.1' })).status).toBe(200)
  })

  it('the bound account still counts against its own day as well', async () => {
    const s = await makeServer({ shortQuota: 1 })
    const shorts = ((await s.call('GET', '/api/videos?type=short&page_size=100')).json.list as { id: number }[]).map((v) => v.id)
    const g = await s.guest('phone-3')
    expect((await play(s, g.token, shorts[0])).status).toBe(200)
    const bound = await s.call('POST', '/api/member/bind', { token: g.token, body: { username: 'quota-bound2', password: 'secret1' } })
    expect((await play(s, bound.json.token, shorts[1])).status).toBe(403)
    const next = await s.guest('phone-3')
    // This guest has played nothing itself, yet starts with 1 of 1 used.
    expect((await s.call('GET', '/api/quota/short-video', { token: next.token })).json).toMatchObject({ used: 1, remaining: 0 })
    // The next UTC day starts afresh.
    s.clock.t += 86400_000
    expect((await play(s, next.token, shorts[1])).status).toBe(200)
  })
})

describe('daily quota per address', () => {
  it('fresh guests from one address share one day of free plays; other addresses have their own', async () => {
    // The guest rate limit is set to 0 so that seven guests can be made from one address; the
    // helper throws if one is refused.
    const s = await makeServer({ playQuota: 3, rateLimits: { guest: 0 } })
    const ids = await freeVideos(s)
    const results: number[] = []
    // Every round has a new guest without a device id and a new video, leaving the address as the
    // only common factor. Guests one to three fill the pool of 3, the rest are refused.
    for (let i = 0; i < 6; i++) {
      const g = await s.guest(undefined, undefined, '10.4.4.4')
      results.push((await s.call('GET', `/api/play/${ids[i]}`, { token: g.token, from: '10.4.4.4' })).status)
    }
    expect(results).toEqual([200, 200, 200, 403, 403, 403])
    const g = await s.guest(undefined, undefined, '10.4.4.4')
    // The pool is full, but the first guest already played this video from here today, so even a
    // newcomer may replay it.
    expect((await s.call('GET', `/api/play/${ids[0]}`, { token: g.token, from: '10.4.4.4' })).status).toBe(200)
    const quota = (await s.call('GET', '/api/quota/short-video', { token: g.token, from: '10.4.4.4' })).json
    // Shorts keep their full allowance, as normal plays do not draw on it.
    expect(quota).toMatchObject({ limit: 5, remaining: 5 })
    const elsewhere = await s.guest(undefined, undefined, '10.5.5.5')
    expect((await s.call('GET', `/api/play/${ids[5]}`, { token: elsewhere.token, from: '10.5.5.5' })).status).toBe(200)
    s.clock.t += 86400_000
    // This video was refused to the sixth guest the day before, so it is no replay.
    expect((await s.call('GET', `/api/play/${ids[5]}`, { token: g.token, from: '10.4.4.4' })).status).toBe(200)
  })

  it('the address pool holds the setting\'s number of quotas, 0 turning it off; the quota answer shows what is left', async () => {
    // With a quota of 2 and a share of 2 the pool holds 4: of eight attempts the first two guests'
    // four succeed. With share 0 only each guest's own quota of 2 applies, so all eight do.
    for (const [share, allowed] of [[2, 4], [0, 8]] as const) {
      const s = await makeServer({ shortQuota: 2, addressQuotaShare: share, rateLimits: { guest: 0 } })
      const shorts = ((await s.call('GET', '/api/videos?type=short&page_size=100')).json.list as { id: number }[]).map((v) => v.id)
      let played = 0
      for (let i = 0; i < 4; i++) {
        const g = await s.guest(undefined, undefined, '10.6.6.6')
        // Each guest takes its own pair, e.g. indexes 2 and 3 for `i` = 1, so no play is a free
        // replay and nobody exceeds the personal quota.
        for (const id of shorts.slice(2 * i, 2 * i + 2)) {
          if ((await s.call('GET', `/api/play/${id}`, { token: g.token, from: '10.6.6.6' })).status === 200) played++
        }
      }
      expect(played, `share ${share}`).toBe(allowed)
      const last = await s.guest(undefined, undefined, '10.6.6.6')
      const quota = (await s.call('GET', '/api/quota/short-video', { token: last.token, from: '10.6.6.6' })).json
      // The last guest has played nothing, so the figures show the address pool: used up, it reads
      // 2 used and 0 left; turned off, the quota is untouched.
      expect(quota).toMatchObject({ limit: 2, remaining: share === 0 ? 2 : 0, used: share === 0 ? 0 : 2 })
    }
  })
})

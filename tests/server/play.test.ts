import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Video = { id: number; is_vip: boolean; type: string }
type Server = Awaited<ReturnType<typeof makeServer>>

async function pick(s: Server) {
  const normal = (await s.call('GET', '/api/videos?type=normal&page_size=100')).json.list as Video[]
  const shorts = (await s.call('GET', '/api/videos?type=short&page_size=100')).json.list as Video[]
  const cats = (await s.call('GET', '/api/curiosity-categories')).json as { id: number }[]
  const curiosity = (await s.call('GET', `/api/videos?category_id=${cats[0].id}`)).json.list as Video[]
  return {
    free: normal.filter((v) => !v.is_vip).map((v) => v.id),
    vip: normal.find((v) => v.is_vip)!.id,
    curiosity: curiosity[0].id,
    shorts: shorts.map((v) => v.id),
  }
}

describe('playback refusals', () => {
  it.each([
    ['guest', null, { vip: 'vip_required', curiosity: 'forever_vip_required' }],
    ['VIP member', ['vipdemo', 'vip12345'], { vip: 200, curiosity: 'forever_vip_required' }],
    ['lifetime member', ['forever', 'forever123'], { vip: 200, curiosity: 200 }],
  ] as const)('%s', async (_who, creds, expected) => {
    const s = await makeServer()
    const ids = await pick(s)
    const token = creds ? (await s.login(creds[0], creds[1])).token : (await s.guest('d')).token
    for (const kind of ['vip', 'curiosity'] as const) {
      const r = await s.call('GET', `/api/play/${ids[kind]}`, { token })
      const want = expected[kind]
      if (want === 200) {
        expect(r.status).toBe(200)
        expect(r.json.type === 'hls' || r.json.type === 'mp4').toBe(true)
        expect(r.json.url).toMatch(/^\/media\/clips\//)
      } else {
        expect(r.status).toBe(403)
        expect(r.json).toEqual({ error: want, code: want })
      }
    }
  })

  it('an expired membership is no longer VIP', async () => {
    const s = await makeServer()
    const ids = await pick(s)
    const { token } = await s.login('vipdemo', 'vip12345')
    s.clock.t += 31 * 86400_000
    expect((await s.call('GET', `/api/play/${ids.vip}`, { token })).json.code).toBe('vip_required')
  })
})

describe('daily quotas', () => {
  it('allows the free number of distinct videos a day, replays included, then refuses with the limit', async () => {
    const s = await makeServer({ playQuota: 2 })
    const ids = await pick(s)
    const { token } = await s.guest('quota-dev')
    const play = (id: number) => s.call('GET', `/api/play/${id}`, { token })
    expect((await play(ids.free[0])).status).toBe(200)
    expect((await play(ids.free[1])).status).toBe(200)
    expect((await play(ids.free[0])).status).toBe(200)
    const refused = await play(ids.free[2])
    expect(refused.status).toBe(403)
    expect(refused.json).toEqual({ error: 'quota_exceeded', code: 'quota_exceeded', limit: 2 })
    // Short videos have their own quota.
    expect((await play(ids.shorts[0])).status).toBe(200)
    // A new day starts afresh.
    s.clock.t += 86400_000
    expect((await play(ids.free[2])).status).toBe(200)
  })

  it('reports and enforces the short-video quota; VIPs are not limited', async () => {
    const s = await makeServer({ shortQuota: 3 })
    const ids = await pick(s)
    const { token } = await s.guest('short-dev')
    const quota = () => s.call('GET', '/api/quota/short-video', { token }).then((r) => r.json)
    expect(await quota()).toEqual({ limit: 3, used: 0, remaining: 3, is_vip: false })
    for (const id of ids.shorts.slice(0, 3)) expect((await s.call('GET', `/api/play/${id}`, { token })).status).toBe(200)
    expect(await quota()).toEqual({ limit: 3, used: 3, remaining: 0, is_vip: false })
    const refused = await s.call('GET', `/api/play/${ids.shorts[3]}`, { token })
    expect(refused.json).toMatchObject({ code: 'quota_exceeded', limit: 3 })

    const vip = await s.login('vipdemo', 'vip12345')
    for (const id of ids.shorts.slice(0, 5)) expect((await s.call('GET', `/api/play/${id}`, { token: vip.token })).status).toBe(200)
    expect((await s.call('GET', '/api/quota/short-video', { token: vip.token })).json.is_vip).toBe(true)
  })

  it('members on different addresses do not share a quota', async () => {
    const s = await makeServer({ playQuota: 1 })
    const ids = await pick(s)
    const a = await s.guest('qa', undefined, '10.0.0.1')
    const b = await s.guest('qb', undefined, '10.0.0.2')
    expect((await s.call('GET', `/api/play/${ids.free[0]}`, { token: a.token, from: '10.0.0.1' })).status).toBe(200)
    expect((await s.call('GET', `/api/play/${ids.free[1]}`, { token: a.token, from: '10.0.0.1' })).status).toBe(403)
    expect((await s.call('GET', `/api/play/${ids.free[1]}`, { token: b.token, from: '10.0.0.2' })).status).toBe(200)
  })
})

describe('views', () => {
  it('counts a view per report', async () => {
    const s = await makeServer()
    const ids = await pick(s)
    const before = (await s.call('GET', `/api/videos/${ids.free[0]}`)).json.views
    await s.call('POST', `/api/play/${ids.free[0]}/view`)
    await s.call('POST', `/api/play/${ids.free[0]}/view`, { raw: '' })
    expect((await s.call('GET', `/api/videos/${ids.free[0]}`)).json.views).toBe(before + 2)
    expect((await s.call('POST', '/api/play/999999/view')).status).toBe(404)
  })
})

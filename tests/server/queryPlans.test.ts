import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

// Tables that grow with every member; the others hold the sites' fixed catalogue.
const PER_MEMBER = ['members', 'sessions', 'login_tokens', 'notifications', 'orders', 'favorites', 'history', 'play_usage']

describe('per-member lookups use an index', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-plans-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('no statement the member endpoints run scans a per-member table', async () => {
    const path = join(dir, 'plans.sqlite')
    const statements = new Set<string>()
    const s = await makeServer({ dbPath: path, onStatement: (sql) => statements.add(sql) }, true)
    const g = await s.guest('plan-device')
    const token = g.token
    const videos = (await s.call('GET', '/api/videos?page_size=3')).json.list as { id: number }[]
    const levels = (await s.call('GET', '/api/levels')).json as { id: number }[]
    statements.clear()

    await s.guest('plan-device')
    await s.login('demo', 'demo123')
    await s.call('GET', '/api/member/profile', { token })
    await s.call('GET', '/api/member/notifications?page=1&size=20', { token })
    await s.call('PUT', '/api/member/notifications/read-all', { token })
    await s.call('POST', `/api/member/favorites/${videos[0].id}`, { token })
    await s.call('GET', `/api/member/favorites/check?ids=${videos.map((v) => v.id).join(',')}`, { token })
    await s.call('GET', '/api/member/favorites', { token })
    await s.call('POST', '/api/member/history', { token, body: { site_video_id: videos[1].id, progress: 5 } })
    await s.call('GET', '/api/member/history', { token })
    await s.call('POST', '/api/orders', { token, body: { level_id: levels[0].id, channel_id: 1 } })
    await s.call('GET', '/api/orders?page=1&page_size=15', { token })
    await s.call('GET', `/api/play/${videos[2].id}`, { token })
    await s.call('GET', '/api/quota/short-video', { token })
    const lt = (await s.call('POST', '/api/member/login-token', { token })).json.login_token as string
    await s.call('POST', '/api/member/login-by-token', { body: { login_token: lt } })
    await s.call('POST', '/api/member/logout', { token })
    await s.app.close()

    const db = new Database(path, { readonly: true })
    const scans: string[] = []
    let checked = 0
    for (const sql of statements) {
      if (!/^\s*(SELECT|UPDATE|DELETE|INSERT)/i.test(sql) || !PER_MEMBER.some((t) => new RegExp(`\\b${t}\\b`).test(sql))) continue
      checked++
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]
      // An alias in the plan ("SCAN n") is mapped back to its table through the statement text.
      for (const { detail } of plan) {
        const m = /^SCAN (\w+)/.exec(detail)
        if (!m) continue
        const name = m[1]
        const alias = new RegExp(`\\b(\\w+)\\s+(?:AS\\s+)?${name}\\b`, 'i').exec(sql)?.[1]
        const table = PER_MEMBER.includes(name) ? name : alias
        if (table && PER_MEMBER.includes(table)) scans.push(`${detail} :: ${sql}`)
      }
    }
    db.close()
    expect(checked).toBeGreaterThan(20)
    expect(scans).toEqual([])
  })
})

/*
 * Checks that ad and referral reports are stored as counts rather than one row per report. The
 * first test sends a few repeats and reads them back through the test events, which must list as
 * many entries as were sent. The second floods a server on a real database file and compares the
 * file's size before and after, so the counts must stay right while the storage stays small.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_RATE_LIMITS } from '../../server/lib/context'
import { makeServer } from './helpers'

/**
 * Sets every name in the default limits to 0, so a limit added there later is switched off here as
 * well.
 */
const NO_MINUTE_LIMITS = Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((r) => [r, 0]))
const dirs: string[] = []
// `splice(0)` empties the list as it hands the folders over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** The database file's size with the write-ahead log folded in (the log itself is reused, not grown). */
function fileSize(path: string) {
  // Uses a second connection while the server still holds the file. Without the checkpoint, pages
  // still in the log would be missing from the size, since `statSync` sees the main file alone.
  const db = new Database(path)
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return statSync(path).size
}

describe('ad and referral reports kept as daily counts', () => {
  it('counts repeated reports per creative, event, code and member, and the test events read the counts', async () => {
    const s = await makeServer({ testApi: true })
    const { token, member } = await s.guest('counted')
    const c = (await s.call('GET', '/api/ad/serve/footer_banner')).json.creative
    const track = (event: string) =>
      s.call('POST', '/api/ad/track', { token, body: { slot_id: c.slot_id, creative_id: c.id, event, referrer_code: 'R9' } })
    for (const event of ['imp', 'imp', 'imp', 'click']) expect((await track(event)).status).toBe(200)
    for (let i = 0; i < 2; i++) await s.call('POST', '/api/agent/track', { body: { code: 'AG1' } })

    const ads = (await s.call('GET', '/api/_test/events?kind=ad')).json.list
    // Keeps this member's entries, so other ad events in the list cannot disturb the counts.
    const mine = ads.filter((e: { member_id: number }) => e.member_id === member.id)
    expect(mine.filter((e: { event: string }) => e.event === 'imp')).toHaveLength(3)
    expect(mine.filter((e: { event: string }) => e.event === 'click')).toHaveLength(1)
    expect(mine[0]).toMatchObject({ slot_code: 'footer_banner', creative_id: c.id, referrer_code: 'R9', day: '2025-06-01' })
    const agent = (await s.call('GET', '/api/_test/events?kind=agent')).json.list
    expect(agent.filter((e: { code: string }) => e.code === 'AG1')).toHaveLength(2)
  })

  it('10 s of reports with the limits off grow the database by less than 1 MB', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'reports-'))
    dirs.push(dir)
    const dbPath = join(dir, 'demo.sqlite')
    const s = await makeServer({ dbPath, rateLimits: NO_MINUTE_LIMITS, testApi: true })
    const c = (await s.call('GET', '/api/ad/serve/footer_banner')).json.creative
    const { token } = await s.guest('flooder')
    // Measured after the server, creative and guest exist, so their rows are not taken for growth.
    const before = fileSize(dbPath)
    // 10 s at the probe's rate (about 3,600 a second): 36,000 reports. Half of them rotate the referral
    // code on every report, which starts a new count only up to the address's ceiling.
    let sent = 0
    while (sent < 36_000) {
      // `sent` goes up by 2, so `sent / 2` is the pass number: 0 gives `rotating-0`, 2 gives
      // `SAME`, 4 gives `rotating-4`.
      const code = (sent / 2) % 2 ? 'SAME' : `rotating-${sent}`
      await Promise.all([
        s.call('POST', '/api/ad/track', { token, body: { slot_id: c.slot_id, creative_id: c.id, event: 'imp', referrer_code: code } }),
        s.call('POST', '/api/agent/track', { body: { code } }),
      ])
      sent += 2
    }
    const grown = fileSize(dbPath) - before
    expect(grown).toBeLessThan(1_000_000)
    // Every report is counted, those past the ceiling of new counts without their code.
    const listed = await s.call('GET', '/api/_test/events?kind=agent')
    const agent = listed.json.list as { code: string }[]
    // 36,000 reports take 18,000 passes; half of those use `SAME`, with one agent report each, so
    // 9,000 are expected.
    expect(agent.filter((e) => e.code === 'SAME')).toHaveLength(sent / 4)
  }, 90_000)
})

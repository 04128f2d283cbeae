import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

describe('creating a member is all or nothing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-atomic-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // A trigger makes the chosen table refuse inserts, as a crash half-way would leave it.
  it.each([
    ['the welcome notifications', 'notifications'],
    ['the first session', 'sessions'],
  ])('when %s cannot be written, no member is left behind and the failure is logged with its stack', async (_name, table) => {
    const path = join(dir, `${table}.sqlite`)
    const log: string[] = []
    const s = await makeServer({ dbPath: path, logStream: { write: (line) => void log.push(line) } })
    const count = () => {
      const db = new Database(path, { readonly: true })
      const n = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
      db.close()
      return n
    }
    const before = count()
    const side = new Database(path)
    side.exec(`CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused by test'); END`)
    side.close()

    const guest = await s.call('POST', '/api/member/guest', { body: { device_id: 'atomic' } })
    const reg = await s.call('POST', '/api/member/register', { body: { username: `atomic-${table}`, password: 'secret1' } })
    for (const r of [guest, reg]) {
      expect(r.status).toBe(500)
      expect(r.json).toEqual({ error: 'internal error', code: 'internal_error' })
    }
    expect(count()).toBe(before)

    const entries = log.map((line) => JSON.parse(line) as { level: number; err?: { stack?: string } })
    const errors = entries.filter((e) => e.level >= 50)
    expect(errors).toHaveLength(2)
    for (const e of errors) expect(e.err?.stack).toMatch(/refused by test[\s\S]*\n\s+at /)
    // Request logging is off: nothing but the errors was written.
    expect(entries).toHaveLength(2)
  })
})

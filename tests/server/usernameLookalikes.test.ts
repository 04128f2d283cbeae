/*
 * Sends imitating user names through the register and bind routes and checks which are refused
 * with 400, which with 409 and which pass. The cases run against servers from makeServer, one per
 * case, so a name taken in one does not disturb the next. The last test calls buildServer itself,
 * because it needs a database file that outlives one server and can be altered between two starts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

const register = (s: Server, username: string) => s.call('POST', '/api/member/register', { body: { username, password: 'secret1' } })

/**
 * These bodies are compared whole with toEqual, so MARKS also states that this answer carries no
 * `code`.
 */
const MIXED = { error: '用户名不能混用多种文字', code: 'username_mixed_scripts' }
const MARKS = { error: '用户名含有不允许的字符' }
const LOOKALIKE = { error: '该用户名与已有用户名过于相似，请换一个', code: 'username_lookalike' }

describe('user names that look like others', () => {
  it.each([
    ['dеmo (Cyrillic е)', 'd\u0435mo', 400, MIXED],
    ['demο (Greek ο)', 'dem\u03bf', 400, MIXED],
    ['vіpdemo (Cyrillic і)', 'v\u0456pdemo', 400, MIXED],
    ['demօ (Armenian օ)', 'dem\u0585', 400, MIXED],
    ['ᴅemo (small capital D)', '\u1d05emo', 409, LOOKALIKE],
    ['dem0 (digit zero)', 'dem0', 409, LOOKALIKE],
    ['vipdern0', 'vipdern0', 409, LOOKALIKE],
    ['a whole-Cyrillic lookalike of a Latin name', '\u0440\u0435\u0430\u0441\u0435', 409, LOOKALIKE],
    ['demo̲ (combining low line)', 'demo\u0332', 400, MARKS],
    ['d̶e̶m̶o̶ (combining strokes)', 'd\u0336e\u0336m\u0336o\u0336', 400, MARKS],
    ['stacked combining marks', 'ze\u0301\u0301\u0301\u0301ro', 400, MARKS],
    ['a mark on a digit', 'user1\u0301', 400, MARKS],
  ])('refuses %s', async (_name, username, status, body) => {
    const s = await makeServer()
    // The whole-Cyrillic name needs a Latin `peace` to collide with. The other 409 rows imitate
    // `demo` and `vipdemo`, which exist from the start. The check is by reference, so rows must
    // use the shared LOOKALIKE constant.
    if (body === LOOKALIKE) expect((await register(s, 'peace')).status).toBe(200)
    const r = await register(s, username)
    expect(r.status).toBe(status)
    expect(r.json).toEqual(body)
  })

  // Some mixtures must stay allowed: Han with Latin or Hiragana, Hangul with Latin, and Cyrillic
  // with a digit and an underscore.
  it.each([['张三abc'], ['山田たろう'], ['김철수abc'], ['ภาษาไทย'], ['Zoë'], ['Иван_2']])('still accepts %s', async (username) => {
    expect((await register(await makeServer(), username)).status).toBe(200)
  })

  it('refuses a lookalike when binding a guest too; the demo names still sign in as before', async () => {
    const s = await makeServer()
    const { token } = await s.guest('binder')
    const bind = await s.call('POST', '/api/member/bind', { token, body: { username: '\u1d05emo', password: 'secret1' } })
    expect(bind.json).toEqual(LOOKALIKE)
    for (const [name, password] of [['demo', 'demo123'], ['VIPDEMO', 'vip12345'], ['forever', 'forever123']]) {
      expect((await s.login(name, password)).token).toBeTruthy()
    }
  })

  it('a database made before this rule gets the skeletons of its names on start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'skeletons-'))
    try {
      const dbPath = join(dir, 'demo.sqlite')
      // The first start only creates the file; it is closed before the schema is changed by hand.
      await (await buildServer({ dbPath, distDir: '/nonexistent' })).close()
      const db = new Database(dbPath)
      // The index goes first, since SQLite refuses to drop a column that an index still uses.
      db.exec('DROP INDEX members_username_skeleton; ALTER TABLE members DROP COLUMN username_skeleton')
      db.close()
      // This start has to restore the column and fill it for the existing rows: the refusal below
      // depends on `demo` having a skeleton again.
      const app = await buildServer({ dbPath, distDir: '/nonexistent' })
      const r = await app.inject({ method: 'POST', url: '/api/member/register', headers: { host: 'localhost' }, payload: { username: '\u1d05emo', password: 'secret1' } })
      expect(r.json()).toEqual(LOOKALIKE)
      await app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

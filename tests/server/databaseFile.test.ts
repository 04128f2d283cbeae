/*
 * Runs the real server entry point as a child process against database files in different states,
 * and judges each start by its exit code and its output. The first suite lets the server build one
 * good file, then makes broken paths from it or from scratch; a start on one of these must end
 * with a single error line, unless a reset was asked for. The second suite stays in-process: it
 * fills a file through the API, takes columns and indexes out with SQL, and opens it again to see
 * that the schema is completed and the data survives.
 */
import { spawn } from 'node:child_process'
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { makeServer } from './helpers'

/**
 * The child runs from here: `server/main.ts` is a relative path, and Node looks up `tsx` from the
 * working directory.
 */
const ROOT = resolve(__dirname, '../..')
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined and this is false.
 */
const asRoot = process.getuid?.() === 0

/**
 * Root may write any file. For the read-only case it runs the server as root without the capability to
 * override file modes (util-linux `setpriv`), so that the checkout stays readable wherever it lies (a
 * 0700 folder another user could not enter) while the database file's mode holds.
 */
const command = (args: string[], honourModes: boolean) =>
  honourModes && asRoot ? ['setpriv', ['--bounding-set', '-dac_override', '--', process.execPath, ...args]] as const : [process.execPath, args] as const

/**
 * Resolves in every outcome and never rejects, so a test reads failures from the result. `code` is
 * null when a signal ended the child or when it could not be spawned.
 */
function start(env: Record<string, string>, honourModes = false): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const [file, args] = command(['--import', 'tsx', 'server/main.ts'], honourModes)
    // Port 0 lets the system pick a free port. The caller's `env` is spread last and wins over
    // these defaults, which in turn win over the surrounding shell.
    const child = spawn(file, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_REQUESTS: '', RESET_DB: '', ...env },
    })
    let out = ''
    let err = ''
    // Registered before the listener that looks for "listening", so that one sees the text with
    // the newest chunk included, even if the word arrives in two pieces.
    child.stdout.on('data', (d) => (out += String(d)))
    child.stderr.on('data', (d) => (err += String(d)))
    // A server that starts is stopped once it says it listens.
    child.stdout.on('data', () => out.includes('listening') && child.kill('SIGTERM'))
    // A child that neither listens nor exits is killed after 30 seconds. Its exit code is then
    // null, which the broken-file cases refuse.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      done({ code, out, err })
    })
    // E.g. no `setpriv` on this machine (util-linux): the case fails saying so.
    child.on('error', (e) => {
      // An exit event need not follow a failed spawn, so the timer is cleared and the promise
      // settled here as well.
      clearTimeout(timer)
      done({ code: null, out, err: `could not start ${file}: ${e.message}` })
    })
  })
}

describe('database file checks at start', () => {
  let dir = ''
  let good = ''
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'db-file-'))
    // The cases copy or read this file but never change it, so they do not depend on their order.
    good = join(dir, 'good.sqlite')
    const app = await buildServer({ dbPath: good, distDir: '/nonexistent' })
    await app.close()
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Each row holds a name, a function that makes the path, and the reason expected in the error.
  // The path must be made by a function: the table is built while tests are collected, when `dir`
  // is still empty.
  const cases: [string, () => string, RegExp][] = [
    ['a read-only file', () => {
      const path = join(dir, 'readonly.sqlite')
      copyFileSync(good, path)
      chmodSync(path, 0o444)
      return path
    }, /read-only/],
    ['a file that is no database', () => {
      const path = join(dir, 'text.sqlite')
      // 37 bytes times 200 makes 7,400, well past SQLite's 100-byte header, so the content is at
      // fault and not a short file.
      writeFileSync(path, 'just some text, certainly not SQLite\n'.repeat(200))
      return path
    }, /not a database/],
    ['a truncated database', () => {
      const path = join(dir, 'truncated.sqlite')
      // The header at the front stays intact, so the file still looks like SQLite but ends too
      // early. Damage of this kind can surface in different ways, hence the three accepted words.
      writeFileSync(path, readFileSync(good).subarray(0, 8192))
      return path
    }, /malformed|integrity|not a database/],
    ['a database with damaged pages', () => {
      const path = join(dir, 'damaged.sqlite')
      // With 4096-byte pages the loop below spoils at most nine pages, from byte 4096 up to
      // 40,960. The noise is computed from the index, so each run damages the file in the same
      // way.
      const bytes = readFileSync(good)
      // Keep the header page, overwrite the rest of the first pages with noise.
      for (let i = 4096; i < Math.min(bytes.length, 40_960); i++) bytes[i] = (i * 131) & 0xff
      writeFileSync(path, bytes)
      return path
    }, /malformed|integrity/],
    ['a folder', () => {
      const path = join(dir, 'folder.sqlite')
      mkdirSync(path)
      return path
    }, /folder/],
  ]

  it.each(cases)('stops on %s with one clear line and a failing exit code', async (_name, make, reason) => {
    const path = make()
    // The file mode only matters for the read-only case, which is recognised by its name: renaming
    // the row means changing this text too, or root could write the file after all.
    const r = await start({ DB_PATH: path }, _name === 'a read-only file')
    expect(r.code).not.toBe(0)
    // Null would pass the check above, yet it means a killed or unspawned child and not a server
    // that stopped by itself.
    expect(r.code).not.toBeNull()
    const lines = r.err.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`DB_PATH=${path}`)
    expect(lines[0]).toContain('--reset')
    expect(lines[0]).toMatch(reason)
    expect(r.err).not.toMatch(/\n\s+at /)
    expect(r.out).not.toContain('listening')
  })

  it('--reset replaces a broken file with a fresh demo database', async () => {
    const path = join(dir, 'replace.sqlite')
    writeFileSync(path, 'garbage')
    // The reset is requested through the environment here; no `--reset` argument is passed.
    const r = await start({ DB_PATH: path, RESET_DB: '1' })
    expect(r.out).toContain('listening')
    // `start` has resolved, so the child is gone. Opening read-only makes sure the check itself
    // creates or changes nothing.
    const db = new Database(path, { readonly: true })
    expect((db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number }).n).toBe(2)
    db.close()
  })
})

describe('database files of an older version', () => {
  it('gains the newer columns on start and keeps its members and sessions', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-old-'))
    const path = join(dir, 'old.sqlite')
    try {
      // Marked as shared because the test must close this server itself before it edits the file.
      const first = await makeServer({ dbPath: path }, true)
      const reg = await first.call('POST', '/api/member/register', { body: { username: 'OldTimer', password: 'secret1' } })
      await first.app.close()
      // Take the file back to the shape it had before user-name keys, session use times and login-token sessions.
      const db = new Database(path)
      // The indexes go first, since SQLite refuses to drop a column that an index still uses.
      db.exec(`DROP INDEX members_username_key; DROP INDEX login_tokens_session;
        ALTER TABLE members DROP COLUMN username_key; ALTER TABLE sessions DROP COLUMN last_used_at;
        ALTER TABLE login_tokens DROP COLUMN session_hash;`)
      db.close()

      const s = await makeServer({ dbPath: path })
      // The token was issued before the columns were dropped, so a 200 shows that the old session
      // row is still honoured.
      expect((await s.call('GET', '/api/member/profile', { token: reg.json.token })).status).toBe(200)
      // Finding the account in another letter case, with its stored spelling intact, needs a key
      // filled in for rows that already existed. The 409 below rests on the same key.
      expect((await s.login('oldtimer', 'secret1')).member.username).toBe('OldTimer')
      expect((await s.login('DEMO', 'demo123')).member.username).toBe('demo')
      expect((await s.call('POST', '/api/member/register', { body: { username: 'OLDTIMER', password: 'secret1' } })).status).toBe(409)
      await s.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

import { accessSync, constants, mkdirSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { seededRank } from '../lib/crypto.js'
import { SCHEMA } from './schema.js'
import { seedDatabase } from './seed.js'
import { upgradeDatabase } from './upgrade.js'

/** The database file cannot be used; `reason` (and `advice`, when --reset cannot help) are short clauses for the start-up line. */
export class DatabaseFileError extends Error {
  readonly reason: string

  constructor(
    readonly path: string,
    reason: string,
    readonly advice?: string,
  ) {
    // SQLite's integrity report runs over many lines; the start-up message is one.
    const line = reason.replace(/\s+/g, ' ').trim()
    const short = line.length > 160 ? `${line.slice(0, 157)}...` : line
    super(`cannot use the database file ${path}: ${short}`)
    this.reason = short
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory()
  } catch {
    return false
  }
}

function isReadOnly(path: string): boolean {
  try {
    accessSync(path, constants.W_OK)
    return false
  } catch (err) {
    return (err as NodeJS.ErrnoException).code !== 'ENOENT'
  }
}

/** Fails unless a write to the main file is possible (a read-only file opens, then refuses every write). */
function probeWrite(db: Database.Database) {
  db.exec('BEGIN IMMEDIATE')
  try {
    db.exec('CREATE TABLE main.write_probe (x INTEGER)')
  } finally {
    db.exec('ROLLBACK')
  }
}

export interface OpenOptions {
  reset?: boolean
  now: number
  /** Called with every statement run (with its values), for tests that inspect query plans. */
  onStatement?: (sql: string) => void
}

/** Opens (and on first use creates and seeds) the database; `reset` starts from an empty file. */
export function openDatabase(path: string, opts: OpenOptions): Database.Database {
  const file = path !== ':memory:'
  if (file && isFolder(path)) {
    throw new DatabaseFileError(path, 'it is a folder, not a file', 'point DB_PATH at a file (--reset does not remove folders)')
  }
  let db: Database.Database | undefined
  try {
    if (file) {
      if (opts.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
      mkdirSync(dirname(path), { recursive: true })
      if (isReadOnly(path)) throw new DatabaseFileError(path, 'the file is read-only')
    }
    db = new Database(path, opts.onStatement ? { verbose: (sql) => opts.onStatement?.(String(sql)) } : {})
    if (file) {
      const check = db.pragma('quick_check', { simple: true })
      if (check !== 'ok') throw new DatabaseFileError(path, `the integrity check failed (${String(check)})`)
      probeWrite(db)
      db.pragma('journal_mode = WAL')
    }
    db.pragma('foreign_keys = ON')
    db.function('seed_rank', { deterministic: true }, (seed: unknown, id: unknown) => seededRank(String(seed), Number(id)))
    db.exec(SCHEMA)
    upgradeDatabase(db, opts.now)
    seedDatabase(db, opts.now)
    return db
  } catch (err) {
    db?.close()
    if (err instanceof DatabaseFileError || !file) throw err
    const e = err as { code?: string; message?: string }
    throw new DatabaseFileError(path, `${e.message ?? String(err)}${e.code ? ` (${e.code})` : ''}`)
  }
}

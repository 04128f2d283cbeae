import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { seededRank } from '../lib/crypto.js'
import { SCHEMA } from './schema.js'
import { seedDatabase } from './seed.js'

/** Opens (and on first use creates and seeds) the database; `reset` starts from an empty file. */
export function openDatabase(path: string, opts: { reset?: boolean; now: number }): Database.Database {
  if (path !== ':memory:') {
    if (opts.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
    mkdirSync(dirname(path), { recursive: true })
  }
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.function('seed_rank', { deterministic: true }, (seed: unknown, id: unknown) => seededRank(String(seed), Number(id)))
  db.exec(SCHEMA)
  seedDatabase(db, opts.now)
  return db
}

import type Database from 'better-sqlite3'
import { newToken, tokenHash } from '../lib/crypto.js'
import type { MemberRow } from './members.js'

/** Sessions, kept as hashes of their tokens. */
export function sessionStore(db: Database.Database) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
  const lookup = db.prepare(
    `SELECT m.*, s.last_used_at AS session_used_at FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND m.site_id = ?`,
  )
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const end = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const prune = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?')

  return {
    /** Starts a session: the token is returned once, only its hash is kept. */
    start(memberId: number, now: number): string {
      const token = newToken()
      insert.run(tokenHash(token), memberId, new Date(now).toISOString(), now)
      return token
    },
    lookup: (hash: string, siteId: number) =>
      lookup.get(hash, siteId) as (MemberRow & { session_used_at: number }) | undefined,
    touch: (hash: string, now: number) => touch.run(now, hash),
    end: (hash: string) => end.run(hash),
    /** Drops the sessions last used at or before `usedBefore`. */
    prune: (usedBefore: number) => prune.run(usedBefore),
  }
}

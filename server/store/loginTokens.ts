import type Database from 'better-sqlite3'
import { newToken, tokenHash } from '../lib/crypto.js'

/** Identity-card login tokens, kept as hashes; each signs its member in until it expires. */
export function loginTokenStore(db: Database.Database) {
  const insert = db.prepare('INSERT INTO login_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)')
  // Beyond the newest `keep` of a member, the oldest cards end.
  const trim = db.prepare(
    `DELETE FROM login_tokens WHERE member_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM login_tokens WHERE member_id = ? ORDER BY expires_at DESC LIMIT ?)`,
  )
  const find = db.prepare(
    `SELECT t.member_id FROM login_tokens t JOIN members m ON m.id = t.member_id
     WHERE t.token_hash = ? AND m.site_id = ? AND t.expires_at > ?`,
  )
  const markUsed = db.prepare('UPDATE login_tokens SET used_at = ? WHERE token_hash = ?')
  const prune = db.prepare('DELETE FROM login_tokens WHERE expires_at <= ?')

  return {
    issue: db.transaction((memberId: number, expiresAt: number, keep: number): string => {
      const token = newToken()
      insert.run(tokenHash(token), memberId, expiresAt)
      trim.run(memberId, memberId, keep)
      return token
    }),
    /** The member a usable token of this site belongs to; its last use is noted. */
    redeem(token: string, siteId: number, now: number): number | undefined {
      const hash = tokenHash(token)
      const row = find.get(hash, siteId, now) as { member_id: number } | undefined
      if (row) markUsed.run(now, hash)
      return row?.member_id
    },
    prune: (now: number) => prune.run(now),
  }
}

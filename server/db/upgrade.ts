import type Database from 'better-sqlite3'
import { usernameSkeleton } from '../lib/confusables.js'
import { usernameKey } from '../lib/username.js'

/** Columns added after the first release; a database file made before them gets them on start. */
const ADDED_COLUMNS = [
  ['members', 'username_key', 'TEXT'],
  ['members', 'username_skeleton', 'TEXT'],
  ['sessions', 'last_used_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['login_tokens', 'session_hash', 'TEXT'],
  ['orders', 'pay_key_hash', 'TEXT'],
  ['feedback', 'sender', 'TEXT'],
] as const

/** Indexes on the added columns: created after the columns exist. */
const INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS members_username_key ON members(site_id, username_key);
CREATE INDEX IF NOT EXISTS members_username_skeleton ON members(site_id, username_skeleton);
CREATE INDEX IF NOT EXISTS login_tokens_session ON login_tokens(session_hash);
CREATE INDEX IF NOT EXISTS login_tokens_member ON login_tokens(member_id, expires_at);
CREATE INDEX IF NOT EXISTS feedback_sender ON feedback(sender, created_at);
`

/** Brings a database file made by an older version up to the current schema. */
export function upgradeDatabase(db: Database.Database, now: number) {
  db.transaction(() => {
    for (const [table, column, decl] of ADDED_COLUMNS) {
      const columns = db.pragma(`table_info(${table})`) as { name: string }[]
      if (columns.some((c) => c.name === column)) continue
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`)
      // Sessions from before lifetimes start their lifetime now.
      if (column === 'last_used_at') db.prepare('UPDATE sessions SET last_used_at = ?').run(now)
    }
    const unkeyed = db.prepare('SELECT id, username FROM members WHERE username IS NOT NULL AND username_key IS NULL')
      .all() as { id: number; username: string }[]
    const setKey = db.prepare('UPDATE members SET username_key = ? WHERE id = ?')
    for (const m of unkeyed) setKey.run(usernameKey(m.username), m.id)
    const unskeletoned = db.prepare('SELECT id, username FROM members WHERE username IS NOT NULL AND username_skeleton IS NULL')
      .all() as { id: number; username: string }[]
    const setSkeleton = db.prepare('UPDATE members SET username_skeleton = ? WHERE id = ?')
    for (const m of unskeletoned) setSkeleton.run(usernameSkeleton(m.username), m.id)
    db.exec(INDEXES)
  })()
}

import type Database from 'better-sqlite3'

export interface LevelRow {
  id: number
  site_id: number
  code: string
  name: string
  price: number
  duration_days: number
  sort: number
  perms: string
  /** Set when the level's price is answered as text. */
  price_text?: string | null
}

/** Membership levels and payment channels of a site. */
export function commerceStore(db: Database.Database) {
  const levels = db.prepare(
    `SELECT l.*, t.price AS price_text FROM levels l LEFT JOIN level_price_texts t ON t.level_id = l.id
     WHERE l.site_id = ? ORDER BY l.sort, l.id`,
  )
  const level = db.prepare('SELECT * FROM levels WHERE id = ? AND site_id = ?')
  const levelById = db.prepare('SELECT * FROM levels WHERE id = ?')
  const channels = db.prepare('SELECT id, code, name FROM payment_channels WHERE site_id = ? ORDER BY sort, id LIMIT ?')
  const channel = db.prepare('SELECT 1 FROM payment_channels WHERE id = ? AND site_id = ?')

  return {
    levels: (siteId: number) => levels.all(siteId) as LevelRow[],
    level: (siteId: number, id: number) => level.get(id, siteId) as LevelRow | undefined,
    levelById: (id: number) => levelById.get(id) as LevelRow,
    /** The first `limit` channels (all for -1). */
    channels: (siteId: number, limit: number) => channels.all(siteId, limit) as { id: number; code: string; name: string }[],
    hasChannel: (siteId: number, id: number) => !!channel.get(id, siteId),
  }
}

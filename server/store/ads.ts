import type Database from 'better-sqlite3'

export interface CreativeRow {
  id: number
  slot_id: number
  material_type: string
  title: string
  image_url: string
  html_code: string
  text_content: string
  video_url: string
  target_url: string
  close_cooldown: number
  skip_after_seconds: number
}

/** Ad slots and their creatives. */
export function adStore(db: Database.Database) {
  const slot = db.prepare('SELECT id FROM ad_slots WHERE site_id = ? AND code = ?')
  const creatives = db.prepare('SELECT * FROM ad_creatives WHERE slot_id = ? ORDER BY sort, id')
  const known = db.prepare(
    'SELECT 1 FROM ad_creatives c JOIN ad_slots s ON s.id = c.slot_id WHERE c.id = ? AND c.slot_id = ? AND s.site_id = ?',
  )
  return {
    /** The slot's creatives in order; undefined for an unknown slot. */
    creatives(siteId: number, code: string): CreativeRow[] | undefined {
      const row = slot.get(siteId, code) as { id: number } | undefined
      return row ? (creatives.all(row.id) as CreativeRow[]) : undefined
    },
    /** The creative belongs to that slot of the site. */
    isCreativeOf: (siteId: number, slotId: number, creativeId: number) => !!known.get(creativeId, slotId, siteId),
  }
}

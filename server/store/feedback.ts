import type Database from 'better-sqlite3'

/** Visitors' feedback per site; `sender` is the member, or the address of a visitor without one. */
export function feedbackStore(db: Database.Database) {
  const insert = db.prepare('INSERT INTO feedback (site_id, member_id, sender, content, contact, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const sentSince = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE sender = ? AND created_at >= ?')
  const ofSite = db.prepare(
    `SELECT f.id, f.member_id, f.content, f.contact, f.created_at FROM feedback f
     JOIN sites s ON s.id = f.site_id WHERE s.code = ? ORDER BY f.id`,
  )
  return {
    add: (f: { siteId: number; memberId: number | null; sender: string; content: string; contact: string; at: string }) =>
      Number(insert.run(f.siteId, f.memberId, f.sender, f.content, f.contact, f.at).lastInsertRowid),
    sentSince: (sender: string, since: string) => (sentSince.get(sender, since) as { n: number }).n,
    ofSite: (code: string) => ofSite.all(code),
  }
}

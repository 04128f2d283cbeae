import type Database from 'better-sqlite3'

const LISTS = {
  ad: `SELECT e.id, s.code AS site, a.code AS slot_code, e.slot_id, e.creative_id, e.event, e.referrer_code, e.member_id, e.created_at
       FROM ad_events e JOIN sites s ON s.id = e.site_id JOIN ad_slots a ON a.id = e.slot_id ORDER BY e.id`,
  agent: 'SELECT e.id, s.code AS site, e.code, e.created_at FROM agent_events e JOIN sites s ON s.id = e.site_id ORDER BY e.id',
  view: 'SELECT e.id, s.code AS site, e.video_id, e.member_id, e.created_at FROM view_events e JOIN sites s ON s.id = e.site_id ORDER BY e.id',
} as const

export type EventKind = keyof typeof LISTS

/** Reports from the app: ad impressions and clicks, referral visits, video views. */
export function eventStore(db: Database.Database) {
  const ad = db.prepare(
    'INSERT INTO ad_events (site_id, slot_id, creative_id, event, referrer_code, member_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const agent = db.prepare('INSERT INTO agent_events (site_id, code, created_at) VALUES (?, ?, ?)')
  const view = db.prepare('INSERT INTO view_events (site_id, video_id, member_id, created_at) VALUES (?, ?, ?, ?)')
  const lists = Object.fromEntries(Object.entries(LISTS).map(([k, sql]) => [k, db.prepare(sql)])) as Record<EventKind, Database.Statement>
  return {
    ad: (e: { siteId: number; slotId: number; creativeId: number; event: string; referrer: string; memberId: number | null; at: string }) =>
      ad.run(e.siteId, e.slotId, e.creativeId, e.event, e.referrer, e.memberId, e.at),
    agent: (siteId: number, code: string, at: string) => agent.run(siteId, code, at),
    view: (siteId: number, videoId: number, memberId: number | null, at: string) => view.run(siteId, videoId, memberId, at),
    list: (kind: EventKind) => lists[kind].all(),
  }
}

import type Database from 'better-sqlite3'

const LISTS = {
  ad: `SELECT s.code AS site, a.code AS slot_code, e.slot_id, e.creative_id, e.event, e.referrer_code,
         NULLIF(e.member_id, 0) AS member_id, e.day, e.count
       FROM ad_counts e JOIN sites s ON s.id = e.site_id JOIN ad_slots a ON a.id = e.slot_id ORDER BY e.id`,
  agent: 'SELECT s.code AS site, e.code, e.day, e.count FROM agent_counts e JOIN sites s ON s.id = e.site_id ORDER BY e.id',
  view: 'SELECT e.id, s.code AS site, e.video_id, e.member_id, e.created_at FROM view_events e JOIN sites s ON s.id = e.site_id ORDER BY e.id',
} as const

export type EventKind = keyof typeof LISTS

export interface AdReport {
  siteId: number
  day: string
  slotId: number
  creativeId: number
  event: string
  referrer: string
  memberId: number | null
}

/**
 * Reports from the app. Ad impressions and clicks and referral visits are counts per day and key, so a
 * repeated report adds to a count instead of a row; `mayAddKey` decides whether a report with a key not
 * seen today may start a count of its own (else an ad report is counted without its referral code and
 * member, and a referral visit under the empty code). Video views are rows.
 */
export function eventStore(db: Database.Database) {
  const bumpAd = db.prepare(
    `UPDATE ad_counts SET count = count + 1 WHERE site_id = ? AND day = ? AND slot_id = ? AND creative_id = ? AND event = ?
       AND referrer_code = ? AND member_id = ?`,
  )
  const addAd = db.prepare(
    `INSERT INTO ad_counts (site_id, day, slot_id, creative_id, event, referrer_code, member_id, count) VALUES (?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT DO UPDATE SET count = count + 1`,
  )
  const bumpAgent = db.prepare('UPDATE agent_counts SET count = count + 1 WHERE site_id = ? AND day = ? AND code = ?')
  const addAgent = db.prepare(
    'INSERT INTO agent_counts (site_id, day, code, count) VALUES (?, ?, ?, 1) ON CONFLICT DO UPDATE SET count = count + 1',
  )
  const view = db.prepare('INSERT INTO view_events (site_id, video_id, member_id, created_at) VALUES (?, ?, ?, ?)')
  const lists = Object.fromEntries(Object.entries(LISTS).map(([k, sql]) => [k, db.prepare(sql)])) as Record<EventKind, Database.Statement>

  return {
    ad: db.transaction((e: AdReport, mayAddKey: () => boolean) => {
      const member = e.memberId ?? 0
      if (bumpAd.run(e.siteId, e.day, e.slotId, e.creativeId, e.event, e.referrer, member).changes === 1) return
      const own = mayAddKey()
      addAd.run(e.siteId, e.day, e.slotId, e.creativeId, e.event, own ? e.referrer : '', own ? member : 0)
    }),
    agent: db.transaction((siteId: number, day: string, code: string, mayAddKey: () => boolean) => {
      if (bumpAgent.run(siteId, day, code).changes === 1) return
      addAgent.run(siteId, day, mayAddKey() ? code : '')
    }),
    view: (siteId: number, videoId: number, memberId: number | null, at: string) => view.run(siteId, videoId, memberId, at),
    /** The stored reports of one kind (the test API's); a count of n is listed as n entries. */
    list: (kind: EventKind) => {
      const rows = lists[kind].all() as Record<string, unknown>[]
      if (kind === 'view') return rows
      return rows.flatMap(({ count, ...row }) => Array.from({ length: Number(count) }, () => row))
    },
  }
}

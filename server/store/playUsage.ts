import type Database from 'better-sqlite3'

/** Distinct videos started per viewer (member, device or address), day and kind. */
export function playUsageStore(db: Database.Database) {
  const played = db.prepare('SELECT 1 FROM play_usage WHERE viewer = ? AND day = ? AND kind = ? AND video_id = ?')
  const used = db.prepare('SELECT COUNT(*) AS n FROM play_usage WHERE viewer = ? AND day = ? AND kind = ?')
  const add = db.prepare('INSERT OR IGNORE INTO play_usage (viewer, day, kind, video_id) VALUES (?, ?, ?, ?)')
  return {
    played: (viewer: string, day: string, kind: string, videoId: number) => !!played.get(viewer, day, kind, videoId),
    used: (viewer: string, day: string, kind: string) => (used.get(viewer, day, kind) as { n: number }).n,
    add: (viewer: string, day: string, kind: string, videoId: number) => add.run(viewer, day, kind, videoId),
  }
}

import type Database from 'better-sqlite3'

const ENTRY_FIELDS = `v.id AS site_video_id, v.title, v.custom_title, v.custom_cover, v.duration, v.views, v.is_vip`

export type EntryRow = Record<string, unknown> & { is_vip: number }

/** A member's favourites (keyed by video) and watch history (one entry per video). */
export function memberListStore(db: Database.Database) {
  const addFavorite = db.prepare('INSERT OR IGNORE INTO favorites (member_id, video_id, created_at) VALUES (?, ?, ?)')
  const removeFavorite = db.prepare('DELETE FROM favorites WHERE member_id = ? AND video_id = ?')
  const countUp = db.prepare('UPDATE videos SET favorites = favorites + 1 WHERE id = ?')
  const countDown = db.prepare('UPDATE videos SET favorites = MAX(favorites - 1, 0) WHERE id = ?')
  const favoriteIn = db.prepare('SELECT video_id FROM favorites WHERE member_id = ? AND video_id IN (SELECT value FROM json_each(?))')
  const favoriteCount = db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE member_id = ?')
  const favoritePage = db.prepare(
    `SELECT f.id, ${ENTRY_FIELDS}, f.created_at FROM favorites f JOIN videos v ON v.id = f.video_id
     WHERE f.member_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
  )
  const saveHistory = db.prepare(
    `INSERT INTO history (member_id, video_id, progress, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, video_id) DO UPDATE SET progress = excluded.progress, updated_at = excluded.updated_at`,
  )
  const historyCount = db.prepare('SELECT COUNT(*) AS n FROM history WHERE member_id = ?')
  const historyPage = db.prepare(
    `SELECT h.id, ${ENTRY_FIELDS}, h.progress, h.updated_at FROM history h JOIN videos v ON v.id = h.video_id
     WHERE h.member_id = ? ORDER BY h.updated_at DESC, h.id DESC LIMIT ? OFFSET ?`,
  )
  const deleteEntry = db.prepare('DELETE FROM history WHERE id = ? AND member_id = ?')
  const clearHistory = db.prepare('DELETE FROM history WHERE member_id = ?')

  return {
    addFavorite: db.transaction((memberId: number, videoId: number, at: string) => {
      if (addFavorite.run(memberId, videoId, at).changes) countUp.run(videoId)
    }),
    removeFavorite: db.transaction((memberId: number, videoId: number) => {
      if (removeFavorite.run(memberId, videoId).changes) countDown.run(videoId)
    }),
    favoritesAmong: (memberId: number, ids: number[]) =>
      new Set((favoriteIn.all(memberId, JSON.stringify(ids)) as { video_id: number }[]).map((r) => r.video_id)),
    favoriteCount: (memberId: number) => (favoriteCount.get(memberId) as { n: number }).n,
    favoritePage: (memberId: number, size: number, offset: number) => favoritePage.all(memberId, size, offset) as EntryRow[],

    saveHistory: (memberId: number, videoId: number, progress: number, at: string) => saveHistory.run(memberId, videoId, progress, at),
    historyCount: (memberId: number) => (historyCount.get(memberId) as { n: number }).n,
    historyPage: (memberId: number, size: number, offset: number) => historyPage.all(memberId, size, offset) as EntryRow[],
    deleteHistoryEntry: (memberId: number, id: number) => deleteEntry.run(id, memberId).changes === 1,
    clearHistory: (memberId: number) => clearHistory.run(memberId),
  }
}

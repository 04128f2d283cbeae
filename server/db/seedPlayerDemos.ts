import type Database from 'better-sqlite3'

/**
 * Two free videos per site for trying the player: one stream of three renditions (the quality choice) and
 * one clip of a little over a minute (resume, the 10 s jumps, swipe to seek). They come after every other
 * video in the recommended, latest and most-viewed orders (score -1, no views, the oldest date), so the
 * rest of the catalogue keeps its places; the search finds them.
 */
const PLAYER_DEMOS = [
  { title: '多清晰度演示 360P/240P/144P', cover: '/media/covers/cover-6.jpg', duration: 24, url: '/media/clips/multi/index.m3u8' },
  { title: '一分钟长片演示', cover: '/media/covers/cover-7.jpg', duration: 64, url: '/media/clips/long/index.m3u8' },
]

/** The oldest date of the demo catalogue: these videos come last in the "latest" order. */
const PUBLISHED_DAYS_AGO = 365

export function seedPlayerDemos(db: Database.Database, now: number) {
  const sites = db.prepare('SELECT id FROM sites ORDER BY id').all() as { id: number }[]
  const add = db.prepare(
    `INSERT INTO videos (site_id, category_id, type, title, custom_title, custom_cover, duration, views, favorites, is_vip, score, media_url, media_type, published_at)
     VALUES (?, NULL, 'normal', ?, ?, ?, ?, 0, 0, 0, -1, ?, 'hls', ?)`,
  )
  const published = new Date(now - PUBLISHED_DAYS_AGO * 86400_000).toISOString()
  for (const site of sites) {
    for (const demo of PLAYER_DEMOS) add.run(site.id, demo.title, demo.title, demo.cover, demo.duration, demo.url, published)
  }
}

import type Database from 'better-sqlite3'

const EXTRA_EPISODES = 12

/**
 * Gives the first home category of every site more videos than one page of 12, so that a category
 * listing pages on (8 + 12 = 20 videos: a full page, then a short one that ends it).
 */
export function seedCatalogExtras(db: Database.Database, now: number) {
  const firsts = db.prepare(
    `SELECT c.id, c.site_id, c.name FROM categories c
     WHERE c.on_home = 1 AND c.is_curiosity = 0
       AND c.sort = (SELECT MIN(sort) FROM categories WHERE site_id = c.site_id AND on_home = 1 AND is_curiosity = 0)`,
  ).all() as { id: number; site_id: number; name: string }[]
  const models = db.prepare(`SELECT * FROM videos WHERE category_id = ? ORDER BY id`)
  const add = db.prepare(
    `INSERT INTO videos (site_id, category_id, type, title, custom_title, custom_cover, duration, views, favorites, is_vip, score, media_url, media_type, published_at)
     VALUES (?, ?, 'normal', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const c of firsts) {
    const base = models.all(c.id) as { custom_cover: string; duration: number; media_url: string; media_type: string }[]
    if (base.length === 0) continue
    for (let i = 0; i < EXTRA_EPISODES; i++) {
      const m = base[i % base.length]
      const episode = base.length + i + 1
      const title = `${c.name}·加更 第${episode}集`
      const published = new Date(now - (400 + i * 5) * 3600_000).toISOString()
      add.run(c.site_id, c.id, title, title, m.custom_cover, m.duration, 1000 + ((i * 7919) % 90000), (i * 131) % 4000,
        i % 4 === 3 ? 1 : 0, (i * 37) % 1000, m.media_url, m.media_type, published)
    }
  }
}

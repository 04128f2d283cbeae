import type Database from 'better-sqlite3'

export interface VideoRow {
  id: number
  site_id: number
  category_id: number | null
  type: 'normal' | 'short'
  title: string
  custom_title: string
  custom_cover: string
  duration: number
  views: number
  favorites: number
  is_vip: number
  score: number
  media_url: string
  media_type: 'hls' | 'mp4'
  published_at: string
}

export interface CategoryRow {
  id: number
  name: string
  icon: string
  cover_url: string
  is_curiosity: number
  is_vip: number
}

export type VideoSort = 'recommend' | 'latest' | 'views' | 'favorites' | 'random'

const ORDER: Record<Exclude<VideoSort, 'random'>, string> = {
  recommend: 'score DESC, id DESC',
  latest: 'published_at DESC, id DESC',
  views: 'views DESC, id DESC',
  favorites: 'favorites DESC, id DESC',
}

export interface VideoFilter {
  type?: 'normal' | 'short'
  categoryId?: number
  /** A LIKE pattern (wildcards escaped, used with ESCAPE '\'). */
  titlePattern?: string
}

/** Videos, categories and hot words of a site. */
export function catalogueStore(db: Database.Database) {
  const video = db.prepare('SELECT * FROM videos WHERE id = ? AND site_id = ?')
  const categories = db.prepare('SELECT * FROM categories WHERE site_id = ? ORDER BY sort, id')
  const curiosity = db.prepare('SELECT * FROM categories WHERE site_id = ? AND is_curiosity = 1 ORDER BY sort, id')
  const homeCategories = db.prepare('SELECT * FROM categories WHERE site_id = ? AND on_home = 1 ORDER BY sort, id')
  const sectionVideos = db.prepare(
    `SELECT * FROM videos WHERE category_id = ? AND type = 'normal'
     ORDER BY CASE WHEN ? IS NULL THEN -score ELSE seed_rank(?, id) END, id LIMIT ?`,
  )
  const isCuriosity = db.prepare('SELECT 1 FROM categories WHERE id = ? AND is_curiosity = 1')
  const hotWords = db.prepare('SELECT keyword FROM hot_words WHERE site_id = ? ORDER BY sort, id LIMIT ?')
  const addView = db.prepare('UPDATE videos SET views = views + 1 WHERE id = ?')
  // The listing's statements differ by filter and order only; each shape is prepared once.
  const shapes = new Map<string, Database.Statement>()
  const shaped = (sql: string) => {
    let s = shapes.get(sql)
    if (!s) shapes.set(sql, (s = db.prepare(sql)))
    return s
  }

  return {
    video: (siteId: number, id: number) => video.get(id, siteId) as VideoRow | undefined,

    /** One page of a listing and the size of the whole listing. */
    videos(siteId: number, f: VideoFilter, order: { sort?: VideoSort; seed?: string }, size: number, offset: number) {
      const where = ['site_id = ?']
      const params: unknown[] = [siteId]
      if (f.type) {
        where.push('type = ?')
        params.push(f.type)
      }
      if (f.categoryId !== undefined) {
        where.push('category_id = ?')
        params.push(f.categoryId)
      } else {
        // Lifetime-only categories are listed only when asked for by id.
        where.push('(category_id IS NULL OR category_id NOT IN (SELECT id FROM categories WHERE is_curiosity = 1))')
      }
      if (f.titlePattern) {
        where.push(`custom_title LIKE ? ESCAPE '\\'`)
        params.push(f.titlePattern)
      }
      const whereSql = where.join(' AND ')
      // Without a sort, a seed asks for a shuffled batch ("换一换"); with neither, the recommended order.
      const random = order.sort === 'random' || (order.sort === undefined && order.seed !== undefined)
      const orderSql = random ? 'seed_rank(?, id), id' : ORDER[(order.sort ?? 'recommend') as Exclude<VideoSort, 'random'>]
      const total = (shaped(`SELECT COUNT(*) AS n FROM videos WHERE ${whereSql}`).get(...params) as { n: number }).n
      const rows = shaped(`SELECT * FROM videos WHERE ${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`)
        .all(...params, ...(random ? [order.seed ?? ''] : []), size, offset) as VideoRow[]
      return { rows, total }
    },

    categories: (siteId: number) => categories.all(siteId) as CategoryRow[],
    curiosityCategories: (siteId: number) => curiosity.all(siteId) as CategoryRow[],
    homeCategories: (siteId: number) => homeCategories.all(siteId) as CategoryRow[],
    /** A home section's videos: by score, or shuffled by `seed`. */
    sectionVideos: (categoryId: number, seed: string | undefined, limit: number) =>
      sectionVideos.all(categoryId, seed ?? null, seed ?? '', limit) as VideoRow[],
    isCuriosity: (categoryId: number) => !!isCuriosity.get(categoryId),
    hotWords: (siteId: number, limit: number) => hotWords.all(siteId, limit) as { keyword: string }[],
    addView: (videoId: number) => addView.run(videoId),
  }
}

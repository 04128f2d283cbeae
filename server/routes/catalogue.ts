import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context.js'
import { notFound } from '../lib/errors.js'
import { idList, idParam, intValue, likePattern, oneOf, paging, queryObject, textValue } from '../lib/validate.js'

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

interface CategoryRow {
  id: number
  name: string
  icon: string
  cover_url: string
  is_curiosity: number
  is_vip: number
}

export function videoRecord(v: VideoRow) {
  return {
    id: v.id,
    title: v.title,
    custom_title: v.custom_title,
    custom_cover: v.custom_cover,
    duration: v.duration,
    views: v.views,
    favorites: v.favorites,
    is_vip: v.is_vip === 1,
    type: v.type,
    category_id: v.category_id,
    published_at: v.published_at,
  }
}

const categoryRecord = (c: CategoryRow) => ({
  id: c.id,
  name: c.name,
  icon: c.icon,
  cover_url: c.cover_url,
  is_curiosity: c.is_curiosity === 1,
  is_vip: c.is_vip === 1,
})

const SORTS = ['recommend', 'latest', 'views', 'favorites', 'random'] as const
const ORDER: Record<Exclude<(typeof SORTS)[number], 'random'>, string> = {
  recommend: 'score DESC, id DESC',
  latest: 'published_at DESC, id DESC',
  views: 'views DESC, id DESC',
  favorites: 'favorites DESC, id DESC',
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.get('/videos', async (request) => {
    const q = queryObject(request.query)
    const { size, offset } = paging(q, 'page_size', 12)
    const categoryId = q.category_id === undefined || q.category_id === ''
      ? undefined
      : intValue(q.category_id, 'category_id', { min: 1, max: Number.MAX_SAFE_INTEGER })
    const keyword = textValue(q.keyword, 'keyword', { max: 100 })?.trim()
    const sort = oneOf(q.sort, 'sort', SORTS)
    const type = oneOf(q.type, 'type', ['normal', 'short'] as const)
    const seed = textValue(q.seed, 'seed', { max: 64 })
    const exclude = idList(q.exclude_ids, 'exclude_ids', 500)

    const where = ['site_id = ?']
    const params: unknown[] = [request.site.id]
    if (type) {
      where.push('type = ?')
      params.push(type)
    }
    if (categoryId !== undefined) {
      where.push('category_id = ?')
      params.push(categoryId)
    } else {
      // Lifetime-only categories are listed only when asked for by id.
      where.push('(category_id IS NULL OR category_id NOT IN (SELECT id FROM categories WHERE is_curiosity = 1))')
    }
    if (keyword) {
      where.push(`custom_title LIKE ? ESCAPE '\\'`)
      params.push(likePattern(keyword))
    }
    const whereSql = where.join(' AND ')
    // Without a sort, a seed asks for a shuffled batch ("换一换"); with neither, the recommended order.
    const random = sort === 'random' || (sort === undefined && seed !== undefined)
    const orderSql = random ? 'seed_rank(?, id), id' : ORDER[sort ?? 'recommend']
    const orderParams = random ? [seed ?? ''] : []
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM videos WHERE ${whereSql}`).get(...params) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM videos WHERE ${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`)
      .all(...params, ...orderParams, size, offset) as VideoRow[]
    // Excluded ids are dropped from the page, not from the ordering: page n stays the same slice of the
    // seeded order however many videos the client has already seen, so paging never skips unseen ones.
    const skip = new Set(exclude)
    return { list: rows.filter((r) => !skip.has(r.id)).map(videoRecord), total }
  })

  app.get('/videos/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id)
    const row = db.prepare('SELECT * FROM videos WHERE id = ? AND site_id = ?').get(id, request.site.id) as VideoRow | undefined
    if (!row) throw notFound('video not found')
    return videoRecord(row)
  })

  app.get('/categories', async (request) => {
    const rows = db.prepare('SELECT * FROM categories WHERE site_id = ? ORDER BY sort, id').all(request.site.id) as CategoryRow[]
    return rows.map(categoryRecord)
  })

  app.get('/curiosity-categories', async (request) => {
    const rows = db.prepare('SELECT * FROM categories WHERE site_id = ? AND is_curiosity = 1 ORDER BY sort, id')
      .all(request.site.id) as CategoryRow[]
    return rows.map(categoryRecord)
  })

  // `limit` is the number of videos per section; `seed` shuffles them.
  app.get('/home-categories', async (request) => {
    const q = queryObject(request.query)
    const limit = intValue(q.limit, 'limit', { min: 1, max: 20, fallback: 6 })
    const seed = textValue(q.seed, 'seed', { max: 64 })
    const categories = db.prepare('SELECT * FROM categories WHERE site_id = ? AND on_home = 1 ORDER BY sort, id')
      .all(request.site.id) as CategoryRow[]
    const videos = db.prepare(
      `SELECT * FROM videos WHERE category_id = ? AND type = 'normal'
       ORDER BY CASE WHEN ? IS NULL THEN -score ELSE seed_rank(?, id) END, id LIMIT ?`,
    )
    return categories.map((c) => ({
      ...categoryRecord(c),
      videos: (videos.all(c.id, seed ?? null, seed ?? '', limit) as VideoRow[]).map(videoRecord),
    }))
  })

  app.get('/search/hot', async (request) => {
    const limit = intValue(queryObject(request.query).limit, 'limit', { min: 1, max: 50, fallback: 10 })
    const rows = db.prepare('SELECT keyword FROM hot_words WHERE site_id = ? ORDER BY sort, id LIMIT ?')
      .all(request.site.id, limit) as { keyword: string }[]
    return { list: rows }
  })
}

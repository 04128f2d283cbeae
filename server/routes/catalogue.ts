/*
 * Read-only catalogue of a site: videos, categories, home page sections and hot search words.
 * Handlers validate the query, ask `ctx.data.catalogue` for rows and turn video and category rows
 * into public records, where 0/1 columns become booleans. The paged video list also drops ids the
 * client asks to leave out, after the page has been fetched. Home sections cost one extra
 * `sectionVideos` call per category.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../lib/context.js'
import { badRequest, notFound } from '../lib/errors.js'
import { Id, IdParams, Page, PageSize } from '../lib/schema.js'
import { likePattern } from '../lib/values.js'
import type { CategoryRow, VideoRow } from '../store/catalogue.js'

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

/**
 * `T` is inferred from the arguments, so `oneOf('normal', 'short')` accepts exactly those two
 * strings.
 */
const oneOf = <T extends string>(...values: T[]) => Type.Union(values.map((v) => Type.Literal(v)))

const VideosQuery = Type.Object({
  page: Page(),
  page_size: PageSize(12),
  category_id: Type.Optional(Id()),
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
  sort: Type.Optional(oneOf('recommend', 'latest', 'views', 'favorites', 'random')),
  type: Type.Optional(oneOf('normal', 'short')),
  seed: Type.Optional(Type.String({ maxLength: 64 })),
  // Comma-joined ids, at most 500.
  exclude_ids: Type.Optional(Type.String({ pattern: '^\\s*\\d{1,12}\\s*(,\\s*(\\d{1,12}\\s*)?)*$', maxLength: 7000 })),
})

/**
 * Checked in the handler because the schema bounds only the text length: 500 ids of 12 digits with
 * commas take 6499 characters and fit in 7000, but so would 3500 one-digit ids.
 */
const EXCLUDE_MAX = 500

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { catalogue } = ctx.data

  api.get('/videos', { schema: { querystring: VideosQuery } }, async (request) => {
    const q = request.query
    // The pattern lets through doubled and trailing commas, so empty parts are dropped: `1,,2,`
    // gives two ids. An absent parameter splits into one empty string and ends as an empty list.
    const exclude = (q.exclude_ids ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')
    // Counted before the `Set` below removes duplicates, so repeated ids use up the limit too.
    if (exclude.length > EXCLUDE_MAX) throw badRequest('too many exclude_ids', 'too_many_ids')
    // A keyword of blanks trims to an empty string, which is falsy, so the list is then not
    // filtered by title.
    const keyword = q.keyword?.trim()
    const { rows, total } = catalogue.videos(
      request.site.id,
      { type: q.type, categoryId: q.category_id, titlePattern: keyword ? likePattern(keyword) : undefined },
      { sort: q.sort, seed: q.seed },
      q.page_size,
      (q.page - 1) * q.page_size,
    )
    // Excluded ids are dropped from the page, not from the ordering: page n stays the same slice of the
    // seeded order however many videos the client has already seen, so paging never skips unseen ones.
    const skip = new Set(exclude.map(Number))
    // A page can come back shorter than `page_size`, even empty, while later pages still hold
    // videos. `total` is the store's count and does not subtract the excluded ids, so the end of
    // the list follows from `total` and not from a short page.
    return { list: rows.filter((r) => !skip.has(r.id)).map(videoRecord), total }
  })

  api.get('/videos/:id', { schema: { params: IdParams } }, async (request) => {
    const row = catalogue.video(request.site.id, request.params.id)
    if (!row) throw notFound('video not found', 'video_not_found')
    return videoRecord(row)
  })

  api.get('/categories', async (request) => catalogue.categories(request.site.id).map(categoryRecord))

  api.get('/curiosity-categories', async (request) => catalogue.curiosityCategories(request.site.id).map(categoryRecord))

  // `limit` is the number of videos per section; `seed` shuffles them.
  api.get('/home-categories', {
    schema: { querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 20, default: 6 }), seed: Type.Optional(Type.String({ maxLength: 64 })) }) },
  }, async (request) =>
    catalogue.homeCategories(request.site.id).map((c) => ({
      ...categoryRecord(c),
      videos: catalogue.sectionVideos(c.id, request.query.seed, request.query.limit).map(videoRecord),
    })))

  api.get('/search/hot', {
    schema: { querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }) }) },
  }, async (request) => ({ list: catalogue.hotWords(request.site.id, request.query.limit) }))
}

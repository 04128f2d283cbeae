/*
 * Keeps a signed-in member's favourites, watch history and notifications. Store calls for these
 * lists take `request.member.id`, so a handler works on the caller's own rows, and an id in the
 * path only selects among them. Adding a favourite or saving history first confirms that the video
 * belongs to the site. Paged reads return one page together with the member's full count, and
 * writing routes share one rate limit setting.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { isoNow, type Ctx } from '../lib/context.js'
import { badRequest, notFound } from '../lib/errors.js'
import { rateLimited } from '../lib/rateLimit.js'
import { Id, IdParams, Page, PageSize } from '../lib/schema.js'
import type { EntryRow } from '../store/memberLists.js'

/**
 * `is_vip` must follow the spread, or the raw 0/1 would overwrite the boolean. Unlike a
 * field-by-field record, this sends every column of the row.
 */
const entry = (row: EntryRow) => ({ ...row, is_vip: row.is_vip === 1 })

const ListQuery = Type.Object({ page: Page(), size: PageSize(20) })
/**
 * The text limit alone would admit more: 100 ids of 12 digits with commas take 1299 of the 1500
 * characters, but 750 one-digit ids also fit.
 */
const CHECK_MAX = 100

/** Favourites, watch history and notifications of the signed-in member (a member scope). */
export function memberListRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { catalogue, memberLists: lists, notifications } = ctx.data
  // Called for its throw alone; it returns nothing, so it has to run before the write it guards.
  const siteVideo = (request: FastifyRequest, id: number) => {
    if (!catalogue.video(request.site.id, id)) throw notFound('video not found', 'video_not_found')
  }
  // Built once and spread into the routes that add a schema, or passed as it stands where there is
  // none.
  const writes = rateLimited(ctx, 'member')

  // Favourites are keyed by the catalogue video id.
  api.post('/member/favorites/:id', { ...writes, schema: { params: IdParams } }, async (request) => {
    siteVideo(request, request.params.id)
    lists.addFavorite(request.member.id, request.params.id, isoNow(ctx))
    return { ok: true }
  })

  api.delete('/member/favorites/:id', { ...writes, schema: { params: IdParams } }, async (request) => {
    // No `siteVideo` check here, so a favourite can be removed after its video has left the
    // catalogue. The result is ignored: removing one that is not there also answers `ok`.
    lists.removeFavorite(request.member.id, request.params.id)
    return { ok: true }
  })

  api.get('/member/favorites/check', {
    schema: { querystring: Type.Object({ ids: Type.Optional(Type.String({ pattern: '^\\s*\\d{1,12}\\s*(,\\s*\\d{1,12}\\s*)*$', maxLength: 1500 })) }) },
  }, async (request) => {
    const ids = (request.query.ids ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '').map(Number)
    if (ids.length > CHECK_MAX) throw badRequest('too many ids', 'too_many_ids')
    const found = lists.favoritesAmong(request.member.id, ids)
    // Has an entry for each id asked about, `false` when it is not a favourite. Keys come from the
    // parsed numbers, so `007` is answered under `7` and repeated ids fold into one key.
    return Object.fromEntries(ids.map((id) => [String(id), found.has(id)]))
  })

  api.get('/member/favorites', { schema: { querystring: ListQuery } }, async (request) => {
    const { page, size } = request.query
    const total = lists.favoriteCount(request.member.id)
    // Pages start at 1, so page 3 with size 20 skips 40 rows. A page past the end still reports
    // the full `total`.
    return { list: lists.favoritePage(request.member.id, size, (page - 1) * size).map(entry), total }
  })

  // One entry per video; saving again moves it to the top with the new progress.
  api.post('/member/history', {
    ...writes,
    schema: { body: Type.Object({ site_video_id: Id(), progress: Type.Integer({ minimum: 0, maximum: 10_000_000, default: 0 }) }) },
  }, async (request) => {
    siteVideo(request, request.body.site_video_id)
    lists.saveHistory(request.member.id, request.body.site_video_id, request.body.progress, isoNow(ctx))
    return { ok: true }
  })

  api.get('/member/history', { schema: { querystring: ListQuery } }, async (request) => {
    const { page, size } = request.query
    const total = lists.historyCount(request.member.id)
    return { list: lists.historyPage(request.member.id, size, (page - 1) * size).map(entry), total }
  })

  api.delete('/member/history/:id', { ...writes, schema: { params: IdParams } }, async (request) => {
    // Unlike removing a favourite, a deletion that finds no entry for this member is a 404.
    if (!lists.deleteHistoryEntry(request.member.id, request.params.id)) throw notFound('history entry not found', 'history_entry_not_found')
    return { ok: true }
  })

  api.delete('/member/history', writes, async (request) => {
    lists.clearHistory(request.member.id)
    return { ok: true }
  })

  api.get('/member/notifications', { schema: { querystring: ListQuery } }, async (request) => {
    const { page, size } = request.query
    const total = notifications.count(request.member.id)
    const rows = notifications.page(request.member.id, size, (page - 1) * size)
    return { list: rows.map((r) => ({ ...r, is_read: r.is_read === 1 })), total }
  })

  api.put('/member/notifications/read-all', writes, async (request) => {
    // Nothing is checked afterwards, so a member with no unread notifications also gets `ok`.
    notifications.readAll(request.member.id)
    return { ok: true }
  })

  api.put('/member/notifications/:id/read', { ...writes, schema: { params: IdParams } }, async (request) => {
    // The member id goes along with the notification id, and a notification not found for that
    // member is a 404.
    if (!notifications.readOne(request.member.id, request.params.id)) throw notFound('notification not found', 'notification_not_found')
    return { ok: true }
  })
}

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../lib/auth.js'
import { isoNow, type Ctx } from '../lib/context.js'
import { notFound } from '../lib/errors.js'
import { bodyObject, idList, idParam, intValue, paging, queryObject } from '../lib/validate.js'

const ENTRY_FIELDS = `v.id AS site_video_id, v.title, v.custom_title, v.custom_cover, v.duration, v.views, v.is_vip`

type EntryRow = Record<string, unknown> & { is_vip: number }
const entry = (row: EntryRow) => ({ ...row, is_vip: row.is_vip === 1 })

export function memberListRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const siteVideo = (request: FastifyRequest, id: number) => {
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ? AND site_id = ?').get(id, request.site.id)) throw notFound('video not found')
  }
  const idOf = (request: FastifyRequest) => idParam((request.params as { id: string }).id)

  // Favourites are keyed by the catalogue video id.
  app.post('/member/favorites/:id', async (request) => {
    const member = requireMember(ctx, request)
    const videoId = idOf(request)
    siteVideo(request, videoId)
    const added = db.prepare('INSERT OR IGNORE INTO favorites (member_id, video_id, created_at) VALUES (?, ?, ?)')
      .run(member.id, videoId, isoNow(ctx)).changes
    if (added) db.prepare('UPDATE videos SET favorites = favorites + 1 WHERE id = ?').run(videoId)
    return { ok: true }
  })

  app.delete('/member/favorites/:id', async (request) => {
    const member = requireMember(ctx, request)
    const videoId = idOf(request)
    const removed = db.prepare('DELETE FROM favorites WHERE member_id = ? AND video_id = ?').run(member.id, videoId).changes
    if (removed) db.prepare('UPDATE videos SET favorites = MAX(favorites - 1, 0) WHERE id = ?').run(videoId)
    return { ok: true }
  })

  app.get('/member/favorites/check', async (request) => {
    const member = requireMember(ctx, request)
    const ids = idList(queryObject(request.query).ids, 'ids', 100)
    const found = new Set(
      (db.prepare('SELECT video_id FROM favorites WHERE member_id = ? AND video_id IN (SELECT value FROM json_each(?))')
        .all(member.id, JSON.stringify(ids)) as { video_id: number }[]).map((r) => r.video_id),
    )
    return Object.fromEntries(ids.map((id) => [String(id), found.has(id)]))
  })

  app.get('/member/favorites', async (request) => {
    const member = requireMember(ctx, request)
    const { size, offset } = paging(queryObject(request.query), 'size', 20)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE member_id = ?').get(member.id) as { n: number }).n
    const rows = db.prepare(
      `SELECT f.id, ${ENTRY_FIELDS}, f.created_at FROM favorites f JOIN videos v ON v.id = f.video_id
       WHERE f.member_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    ).all(member.id, size, offset) as EntryRow[]
    return { list: rows.map(entry), total }
  })

  // One entry per video; saving again moves it to the top with the new progress.
  app.post('/member/history', async (request) => {
    const member = requireMember(ctx, request)
    const body = bodyObject(request.body)
    const videoId = intValue(body.site_video_id, 'site_video_id', { min: 1, max: Number.MAX_SAFE_INTEGER })
    const progress = intValue(body.progress, 'progress', { min: 0, max: 10_000_000, fallback: 0 })
    siteVideo(request, videoId)
    db.prepare(
      `INSERT INTO history (member_id, video_id, progress, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, video_id) DO UPDATE SET progress = excluded.progress, updated_at = excluded.updated_at`,
    ).run(member.id, videoId, progress, isoNow(ctx))
    return { ok: true }
  })

  app.get('/member/history', async (request) => {
    const member = requireMember(ctx, request)
    const { size, offset } = paging(queryObject(request.query), 'size', 20)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM history WHERE member_id = ?').get(member.id) as { n: number }).n
    const rows = db.prepare(
      `SELECT h.id, ${ENTRY_FIELDS}, h.progress, h.updated_at FROM history h JOIN videos v ON v.id = h.video_id
       WHERE h.member_id = ? ORDER BY h.updated_at DESC, h.id DESC LIMIT ? OFFSET ?`,
    ).all(member.id, size, offset) as EntryRow[]
    return { list: rows.map(entry), total }
  })

  app.delete('/member/history/:id', async (request) => {
    const member = requireMember(ctx, request)
    const removed = db.prepare('DELETE FROM history WHERE id = ? AND member_id = ?').run(idOf(request), member.id).changes
    if (!removed) throw notFound('history entry not found')
    return { ok: true }
  })

  app.delete('/member/history', async (request) => {
    const member = requireMember(ctx, request)
    db.prepare('DELETE FROM history WHERE member_id = ?').run(member.id)
    return { ok: true }
  })

  app.get('/member/notifications', async (request) => {
    const member = requireMember(ctx, request)
    const { size, offset } = paging(queryObject(request.query), 'size', 20)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE member_id = ?').get(member.id) as { n: number }).n
    const rows = db.prepare(
      `SELECT id, type, title, content, is_read, created_at FROM notifications WHERE member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(member.id, size, offset) as { is_read: number }[]
    return { list: rows.map((r) => ({ ...r, is_read: r.is_read === 1 })), total }
  })

  app.put('/member/notifications/read-all', async (request) => {
    const member = requireMember(ctx, request)
    db.prepare('UPDATE notifications SET is_read = 1 WHERE member_id = ?').run(member.id)
    return { ok: true }
  })

  app.put('/member/notifications/:id/read', async (request) => {
    const member = requireMember(ctx, request)
    const changed = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND member_id = ?').run(idOf(request), member.id).changes
    if (!changed) throw notFound('notification not found')
    return { ok: true }
  })
}

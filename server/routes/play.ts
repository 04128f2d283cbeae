import type { FastifyInstance, FastifyRequest } from 'fastify'
import { optionalMember } from '../lib/auth.js'
import { dayOf, isoNow, type Ctx } from '../lib/context.js'
import { notFound, quotaExceeded, refusal } from '../lib/errors.js'
import { isForeverVip, isVip, type MemberRow } from '../lib/members.js'
import { idParam } from '../lib/validate.js'
import type { VideoRow } from './catalogue.js'

/**
 * Whose daily quotas a request uses: the member and, when the member came from a guest device, that
 * device too (a guest made again on the device shares its count); for a request without a member, its address.
 */
const viewersOf = (request: FastifyRequest, member: MemberRow | undefined) => {
  if (!member) return [`ip:${request.ip}`]
  return member.device_id === null ? [`m:${member.id}`] : [`m:${member.id}`, `d:${member.site_id}:${member.device_id}`]
}

export function playRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const findVideo = (request: FastifyRequest) => {
    const id = idParam((request.params as { id: string }).id)
    const row = db.prepare('SELECT * FROM videos WHERE id = ? AND site_id = ?').get(id, request.site.id) as VideoRow | undefined
    if (!row) throw notFound('video not found')
    return row
  }
  /** Today's free plays: the highest count among the request's viewers. */
  const usedToday = (viewers: string[], kind: string) =>
    Math.max(...viewers.map((viewer) =>
      (db.prepare('SELECT COUNT(*) AS n FROM play_usage WHERE viewer = ? AND day = ? AND kind = ?')
        .get(viewer, dayOf(ctx), kind) as { n: number }).n))

  /** Counts a free play against today's quotas; a video any of the viewers played today is free again. */
  const takeQuota = db.transaction((viewers: string[], kind: 'normal' | 'short', videoId: number, limit: number) => {
    const day = dayOf(ctx)
    const played = db.prepare('SELECT 1 FROM play_usage WHERE viewer = ? AND day = ? AND kind = ? AND video_id = ?')
    if (viewers.some((viewer) => played.get(viewer, day, kind, videoId))) return
    if (usedToday(viewers, kind) >= limit) throw quotaExceeded(limit)
    const add = db.prepare('INSERT INTO play_usage (viewer, day, kind, video_id) VALUES (?, ?, ?, ?)')
    for (const viewer of viewers) add.run(viewer, day, kind, videoId)
  })

  app.get('/play/:id', async (request) => {
    const video = findVideo(request)
    const member = optionalMember(ctx, request)
    const now = ctx.now()
    const curiosity = video.category_id !== null &&
      !!db.prepare('SELECT 1 FROM categories WHERE id = ? AND is_curiosity = 1').get(video.category_id)
    if (curiosity && !(member && isForeverVip(member, now))) throw refusal('forever_vip_required')
    const vip = !!member && isVip(member, now)
    if (video.is_vip && !vip) throw refusal('vip_required')
    if (!vip) takeQuota(viewersOf(request, member), video.type, video.id, ctx.quotaOf(request.site, video.type))
    return { url: video.media_url, type: video.media_type }
  })

  app.post('/play/:id/view', async (request) => {
    const video = findVideo(request)
    const member = optionalMember(ctx, request)
    db.prepare('UPDATE videos SET views = views + 1 WHERE id = ?').run(video.id)
    db.prepare('INSERT INTO view_events (site_id, video_id, member_id, created_at) VALUES (?, ?, ?, ?)')
      .run(request.site.id, video.id, member?.id ?? null, isoNow(ctx))
    return { ok: true, views: video.views + 1 }
  })

  app.get('/quota/short-video', async (request) => {
    const member = optionalMember(ctx, request)
    const limit = ctx.quotaOf(request.site, 'short')
    const used = usedToday(viewersOf(request, member), 'short')
    return { limit, used, remaining: Math.max(0, limit - used), is_vip: !!member && isVip(member, ctx.now()) }
  })
}

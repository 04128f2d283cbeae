import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { clientAddress } from '../lib/address.js'
import { dayOf, isoNow, type Ctx, type SiteRow } from '../lib/context.js'
import { notFound, quotaExceeded, refusal } from '../lib/errors.js'
import { isForeverVip, isVip } from '../lib/members.js'
import { rateLimited } from '../lib/rateLimit.js'
import { IdParams } from '../lib/schema.js'

type Kind = 'normal' | 'short'

/** One daily count a free play is taken from, and its limit. */
interface Viewer {
  key: string
  limit: number
}

/**
 * Whose daily quotas a request uses. A member counts against itself and, when it came from a guest
 * device, that device (a guest made again on the device shares its count); and every free play from one
 * address, with a member or without, counts against that address's pool on the site, of
 * `addressQuotaShare` quotas, so that fresh guests and tokenless plays from one address share one day's
 * plays. Without the pool (0), a tokenless play still counts against its address on the site, one quota.
 */
function viewersOf(ctx: Ctx, request: FastifyRequest, site: SiteRow, kind: Kind): Viewer[] {
  const limit = ctx.quotaOf(site, kind)
  const member = request.visitor
  const share = ctx.opts.addressQuotaShare ?? 1
  const pool = { key: `a:${site.id}:${clientAddress(request)}`, limit: limit * Math.max(share, 1) }
  if (!member) return [pool]
  const own = [{ key: `m:${member.id}`, limit }]
  if (member.device_id !== null) own.push({ key: `d:${member.site_id}:${member.device_id}`, limit })
  if (share > 0) own.push(pool)
  return own
}

export function playRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { catalogue, playUsage, events } = ctx.data
  const findVideo = (request: FastifyRequest, id: number) => {
    const row = catalogue.video(request.site.id, id)
    if (!row) throw notFound('video not found')
    return row
  }
  /** Free plays left today: the least room among the request's counts, within the quota. */
  const remainingToday = (viewers: Viewer[], kind: Kind, limit: number) =>
    Math.max(0, Math.min(limit, ...viewers.map((v) => v.limit - playUsage.used(v.key, dayOf(ctx), kind))))

  /** Counts a free play against today's quotas; a video any of the viewers played today is free again. */
  const takeQuota = (viewers: Viewer[], kind: Kind, videoId: number, limit: number) => ctx.transaction(() => {
    const day = dayOf(ctx)
    if (viewers.some((v) => playUsage.played(v.key, day, kind, videoId))) return
    if (viewers.some((v) => playUsage.used(v.key, day, kind) >= v.limit)) throw quotaExceeded(limit)
    for (const v of viewers) playUsage.add(v.key, day, kind, videoId)
  })

  api.get('/play/:id', { schema: { params: IdParams } }, async (request) => {
    const video = findVideo(request, request.params.id)
    const member = request.visitor
    const now = ctx.now()
    const curiosity = video.category_id !== null && catalogue.isCuriosity(video.category_id)
    if (curiosity && !(member && isForeverVip(member, now))) throw refusal('forever_vip_required')
    const vip = !!member && isVip(member, now)
    if (video.is_vip && !vip) throw refusal('vip_required')
    if (!vip) takeQuota(viewersOf(ctx, request, request.site, video.type), video.type, video.id, ctx.quotaOf(request.site, video.type))
    return { url: video.media_url, type: video.media_type }
  })

  api.post('/play/:id/view', { ...rateLimited(ctx, 'view'), schema: { params: IdParams } }, async (request) => {
    const video = findVideo(request, request.params.id)
    ctx.transaction(() => {
      catalogue.addView(video.id)
      events.view(request.site.id, video.id, request.visitor?.id ?? null, isoNow(ctx))
    })
    return { ok: true, views: video.views + 1 }
  })

  api.get('/quota/short-video', async (request) => {
    const member = request.visitor
    const limit = ctx.quotaOf(request.site, 'short')
    const remaining = remainingToday(viewersOf(ctx, request, request.site, 'short'), 'short', limit)
    return { limit, used: limit - remaining, remaining, is_vip: !!member && isVip(member, ctx.now()) }
  })
}

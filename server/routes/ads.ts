/*
 * Hands out ad creatives by slot and takes in reports of `imp` and `click` events. Both serving
 * routes go through one lookup, bound to the request's site, then map the rows to the public
 * shape. A report names a slot and a creative by id; that pair is checked against the site before
 * the event is passed to `events.ad`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { withinAddressCeiling } from '../lib/ceilings.js'
import { dayOf, type Ctx } from '../lib/context.js'
import { badRequest, notFound } from '../lib/errors.js'
import { rateLimited } from '../lib/rateLimit.js'
import { Id } from '../lib/schema.js'
import { referrerValue } from '../lib/values.js'
import type { CreativeRow } from '../store/ads.js'

/**
 * Fields are named one by one, so a column added to the row stays out of the answer until it is
 * listed here.
 */
const creativeRecord = (c: CreativeRow) => ({
  id: c.id,
  slot_id: c.slot_id,
  material_type: c.material_type,
  title: c.title,
  image_url: c.image_url,
  html_code: c.html_code,
  text_content: c.text_content,
  video_url: c.video_url,
  target_url: c.target_url,
  close_cooldown: c.close_cooldown,
  skip_after_seconds: c.skip_after_seconds,
})

const SlotParams = Type.Object({ slot: Type.String({ pattern: '^[a-z0-9_]{1,64}$' }) })

const TrackBody = Type.Object({
  slot_id: Id(),
  creative_id: Id(),
  event: Type.Union([Type.Literal('imp'), Type.Literal('click')]),
  // A mangled referral code is ignored, never a reason to refuse the report.
  referrer_code: Type.Optional(Type.Unknown()),
})

/** Ad serving and reports; the visitor scope names the member a report came from. */
export function adRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { ads, events } = ctx.data
  const creativesOf = (siteId: number, slot: string) => {
    const list = ads.creatives(siteId, slot)
    // Only a missing list means an unknown slot. An empty array is truthy and passes, so such a
    // slot answers `null` or an empty list, not a 404.
    if (!list) throw notFound('slot not found')
    return list
  }

  // One creative, rotating at random among the slot's creatives.
  api.get('/ad/serve/:slot', { schema: { params: SlotParams } }, async (request) => {
    const list = creativesOf(request.site.id, request.params.slot)
    // `Math.random()` stays below 1, so the index stays in range: with 3 creatives, 0.99 gives
    // floor(2.97) = 2.
    const pick = list.length ? list[Math.floor(Math.random() * list.length)] : undefined
    return { creative: pick ? creativeRecord(pick) : null }
  })

  api.get('/ad/serve-multi/:slot', {
    schema: { params: SlotParams, querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }) }) },
  }, async (request) => ({ creatives: creativesOf(request.site.id, request.params.slot).slice(0, request.query.limit).map(creativeRecord) }))

  api.post('/ad/track', { ...rateLimited(ctx, 'track'), schema: { body: TrackBody } }, async (request) => {
    const { slot_id: slotId, creative_id: creativeId, event } = request.body
    if (!ads.isCreativeOf(request.site.id, slotId, creativeId)) throw badRequest('unknown creative')
    // The ceiling check is handed over as a function, so it runs only when `events.ad` calls it.
    // The result is not used here: the client gets `ok` either way.
    events.ad({
      siteId: request.site.id, day: dayOf(ctx), slotId, creativeId, event, referrer: referrerValue(request.body.referrer_code) ?? '',
      memberId: request.visitor?.id ?? null,
    }, () => withinAddressCeiling(ctx, request, 'report_keys'))
    return { ok: true }
  })
}

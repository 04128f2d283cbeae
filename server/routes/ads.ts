import type { FastifyInstance, FastifyRequest } from 'fastify'
import { optionalMember } from '../lib/auth.js'
import { isoNow, type Ctx } from '../lib/context.js'
import { badRequest, notFound } from '../lib/errors.js'
import { bodyObject, intValue, oneOf, queryObject, referrerValue } from '../lib/validate.js'

interface CreativeRow {
  id: number
  slot_id: number
  material_type: string
  title: string
  image_url: string
  html_code: string
  text_content: string
  video_url: string
  target_url: string
  close_cooldown: number
  skip_after_seconds: number
}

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

export function adRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const creativesOf = (request: FastifyRequest) => {
    const slot = (request.params as { slot: string }).slot
    if (!/^[a-z0-9_]{1,64}$/.test(slot)) throw badRequest('invalid slot')
    const row = db.prepare('SELECT id FROM ad_slots WHERE site_id = ? AND code = ?').get(request.site.id, slot) as { id: number } | undefined
    if (!row) throw notFound('slot not found')
    return db.prepare('SELECT * FROM ad_creatives WHERE slot_id = ? ORDER BY sort, id').all(row.id) as CreativeRow[]
  }

  // One creative, rotating at random among the slot's creatives.
  app.get('/ad/serve/:slot', async (request) => {
    const list = creativesOf(request)
    const pick = list.length ? list[Math.floor(Math.random() * list.length)] : undefined
    return { creative: pick ? creativeRecord(pick) : null }
  })

  app.get('/ad/serve-multi/:slot', async (request) => {
    const limit = intValue(queryObject(request.query).limit, 'limit', { min: 1, max: 100, fallback: 50 })
    return { creatives: creativesOf(request).slice(0, limit).map(creativeRecord) }
  })

  app.post('/ad/track', async (request) => {
    const body = bodyObject(request.body)
    const slotId = intValue(body.slot_id, 'slot_id', { min: 1, max: Number.MAX_SAFE_INTEGER })
    const creativeId = intValue(body.creative_id, 'creative_id', { min: 1, max: Number.MAX_SAFE_INTEGER })
    const event = oneOf(body.event, 'event', ['imp', 'click'] as const)
    if (!event) throw badRequest('event is required')
    const referrer = referrerValue(body.referrer_code) ?? ''
    const known = db.prepare(
      'SELECT 1 FROM ad_creatives c JOIN ad_slots s ON s.id = c.slot_id WHERE c.id = ? AND c.slot_id = ? AND s.site_id = ?',
    ).get(creativeId, slotId, request.site.id)
    if (!known) throw badRequest('unknown creative')
    db.prepare(
      'INSERT INTO ad_events (site_id, slot_id, creative_id, event, referrer_code, member_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(request.site.id, slotId, creativeId, event, referrer, optionalMember(ctx, request)?.id ?? null, isoNow(ctx))
    return { ok: true }
  })
}

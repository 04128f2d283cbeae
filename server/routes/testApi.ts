import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context.js'
import { badRequest, notFound } from '../lib/errors.js'
import { bodyObject, oneOf, queryObject, requiredText } from '../lib/validate.js'

const EVENT_SQL = {
  ad: `SELECT e.id, s.code AS site, a.code AS slot_code, e.slot_id, e.creative_id, e.event, e.referrer_code, e.member_id, e.created_at
       FROM ad_events e JOIN sites s ON s.id = e.site_id JOIN ad_slots a ON a.id = e.slot_id`,
  agent: 'SELECT e.id, s.code AS site, e.code, e.created_at FROM agent_events e JOIN sites s ON s.id = e.site_id',
  view: 'SELECT e.id, s.code AS site, e.video_id, e.member_id, e.created_at FROM view_events e JOIN sites s ON s.id = e.site_id',
} as const

/** Test-only helpers for browser tests; mounted only when enabled. */
export function testApiRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.get('/_test/events', async (request) => {
    const q = queryObject(request.query)
    const kind = oneOf(q.kind, 'kind', ['ad', 'agent', 'view'] as const, 'ad') as keyof typeof EVENT_SQL
    return { list: db.prepare(`${EVENT_SQL[kind]} ORDER BY e.id`).all() }
  })

  // Sets a member's VIP expiry: {site, member_no, expire_at} (expire_at null removes VIP).
  app.post('/_test/member-expiry', async (request) => {
    const body = bodyObject(request.body)
    const site = requiredText(body.site, 'site', { max: 64 })
    const memberNo = requiredText(body.member_no, 'member_no', { max: 64 })
    const expire = body.expire_at
    if (expire !== null && (typeof expire !== 'string' || Number.isNaN(Date.parse(expire)))) throw badRequest('invalid expire_at')
    const changed = db.prepare(
      'UPDATE members SET expire_at = ? WHERE member_no = ? AND site_id = (SELECT id FROM sites WHERE code = ?)',
    ).run(expire, memberNo, site).changes
    if (!changed) throw notFound('member not found')
    return { ok: true }
  })

  // Feedback stored for one site, oldest first: ?site=code
  app.get('/_test/feedback', async (request) => {
    const site = requiredText(queryObject(request.query).site, 'site', { max: 64 })
    return {
      list: db.prepare(
        `SELECT f.id, f.member_id, f.content, f.contact, f.created_at FROM feedback f
         JOIN sites s ON s.id = f.site_id WHERE s.code = ? ORDER BY f.id`,
      ).all(site),
    }
  })
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../lib/context.js'
import { badRequest, notFound } from '../lib/errors.js'

const Site = Type.String({ minLength: 1, maxLength: 64, messages: { minLength: 'site is required' } })

/** Test-only helpers for browser tests; mounted only when enabled. */
export function testApiRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { events, members, feedback } = ctx.data

  api.get('/_test/events', {
    schema: { querystring: Type.Object({ kind: Type.Union([Type.Literal('ad'), Type.Literal('agent'), Type.Literal('view')], { default: 'ad' }) }) },
  }, async (request) => ({ list: events.list(request.query.kind) }))

  // Sets a member's VIP expiry: {site, member_no, expire_at} (expire_at null removes VIP).
  api.post('/_test/member-expiry', {
    schema: { body: Type.Object({ site: Site, member_no: Type.String({ minLength: 1, maxLength: 64 }), expire_at: Type.Union([Type.String(), Type.Null()]) }) },
  }, async (request) => {
    const expire = request.body.expire_at
    if (expire !== null && Number.isNaN(Date.parse(expire))) throw badRequest('invalid expire_at', 'invalid_input')
    if (!members.setExpiryByNumber(request.body.site, request.body.member_no, expire)) throw notFound('member not found', 'member_not_found')
    return { ok: true }
  })

  // Feedback stored for one site, oldest first: ?site=code
  api.get('/_test/feedback', { schema: { querystring: Type.Object({ site: Site }) } },
    async (request) => ({ list: feedback.ofSite(request.query.site) }))
}

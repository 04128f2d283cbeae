import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { isoNow, type Ctx } from '../lib/context.js'
import { badRequest } from '../lib/errors.js'
import { clientAddress } from '../lib/address.js'
import { takeAddressAllowance } from '../lib/ceilings.js'
import { checkDailyCap, dayStart, rateLimited } from '../lib/rateLimit.js'
import { charCount } from '../lib/values.js'

/** Longest feedback text, in characters as the app's form counts them (code points). */
export const FEEDBACK_MAX = 500
export const FEEDBACK_CONTACT_MAX = 100

const FeedbackBody = Type.Object({
  // Bounded as sent; the limit of the kept (trimmed) text is checked below.
  content: Type.Optional(Type.Union([Type.String({ maxLength: FEEDBACK_MAX * 4 }), Type.Null()])),
  contact: Type.Optional(Type.Union([Type.String({ maxLength: FEEDBACK_CONTACT_MAX }), Type.Null()])),
})

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { feedback } = ctx.data

  // Anyone may send feedback; a usable token ties it to the member. A member, or an address without
  // one, sends at most `dailyCaps.feedback` a day, and every address at most its ceiling, whatever the token.
  api.post('/feedback', { ...rateLimited(ctx, 'feedback'), schema: { body: FeedbackBody } }, async (request) => {
    const content = (request.body.content ?? '').trim()
    if (content === '') throw badRequest('content is required')
    if (charCount(content) > FEEDBACK_MAX) throw badRequest('content is too long')
    const member = request.visitor
    const sender = member ? `m:${member.id}` : `a:${clientAddress(request)}`
    const now = ctx.now()
    checkDailyCap(ctx, 'feedback', () => feedback.sentSince(sender, dayStart(now)))
    takeAddressAllowance(ctx, request, 'feedback')
    const id = feedback.add({
      siteId: request.site.id, memberId: member?.id ?? null, sender, content, contact: request.body.contact ?? '', at: isoNow(ctx),
    })
    return { ok: true, id }
  })
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { referrerValue } from '../lib/values.js'

/**
 * The address invite links point at (`/invite?code=X`): the visitor is sent on to the app with the code
 * as its referral parameter, which the app reads from the query before the hash route.
 */
export function inviteRoutes(app: FastifyInstance) {
  app.withTypeProvider<TypeBoxTypeProvider>().get('/invite', {
    // An unusable code (repeated, over-long) sends the visitor to the app without one.
    schema: { querystring: Type.Object({ code: Type.Optional(Type.Unknown()) }) },
  }, async (request, reply) => {
    const code = referrerValue(request.query.code)
    return reply.redirect(code ? `/?ref=${encodeURIComponent(code)}#/` : '/#/', 302)
  })
}

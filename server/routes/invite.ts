import type { FastifyInstance } from 'fastify'
import { queryObject, referrerValue } from '../lib/validate.js'

/**
 * The address invite links point at (`/invite?code=X`): the visitor is sent on to the app with the code
 * as its referral parameter, which the app reads from the query before the hash route.
 */
export function inviteRoutes(app: FastifyInstance) {
  app.get('/invite', async (request, reply) => {
    const code = referrerValue(queryObject(request.query).code)
    return reply.redirect(code ? `/?ref=${encodeURIComponent(code)}#/` : '/#/', 302)
  })
}

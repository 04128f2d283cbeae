import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tokenHash } from './crypto.js'
import type { Ctx } from './context.js'
import { HttpError, unauthorized } from './errors.js'
import type { MemberRow } from '../store/members.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member: set on every route of a member scope (see `memberScope`). */
    member: MemberRow
    /** The member of a usable token on routes open to everyone, else undefined (see `visitorScope`). */
    visitor: MemberRow | undefined
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S{1,200})$/i.exec(header.trim())
  return match ? match[1] : undefined
}

const DAY_MS = 86400_000

/** How long a session lasts without use; every use starts it again. */
export const sessionLifetimeMs = (ctx: Ctx) => (ctx.opts.sessionTtlDays ?? 30) * DAY_MS

// A session's last use is written at most this often, so that reads do not all become writes.
const renewAfterMs = (lifetime: number) => Math.min(60_000, lifetime / 10)

function lookup(ctx: Ctx, request: FastifyRequest, token: string): MemberRow | undefined {
  const hash = tokenHash(token)
  const row = ctx.data.sessions.lookup(hash, request.site.id)
  if (!row) return undefined
  const { session_used_at: usedAt, ...member } = row
  const now = ctx.now()
  const lifetime = sessionLifetimeMs(ctx)
  if (now - usedAt >= lifetime) {
    ctx.data.sessions.end(hash)
    return undefined
  }
  if (now - usedAt >= renewAfterMs(lifetime)) ctx.data.sessions.touch(hash, now)
  return member
}

/** Ends the session of the request's token. */
export function endSession(ctx: Ctx, request: FastifyRequest) {
  const token = bearerToken(request)
  if (token) ctx.data.sessions.end(tokenHash(token))
}

/**
 * A scope of member routes: every route registered in `routes` answers 401 without a usable token and
 * 403 for a disabled account before anything else runs, and finds its member in `request.member`.
 */
export function memberScope(ctx: Ctx, routes: (scope: FastifyInstance) => void) {
  return async (scope: FastifyInstance) => {
    scope.addHook('onRequest', async (request) => {
      const token = bearerToken(request)
      const member = token ? lookup(ctx, request, token) : undefined
      if (!member) throw unauthorized()
      if (member.disabled) throw new HttpError(403, { error: 'account disabled' })
      request.member = member
    })
    routes(scope)
  }
}

/** A scope of routes open to everyone: a usable token only names the visitor (`request.visitor`). */
export function visitorScope(ctx: Ctx, routes: (scope: FastifyInstance) => void) {
  return async (scope: FastifyInstance) => {
    scope.addHook('onRequest', async (request) => {
      const token = bearerToken(request)
      const member = token ? lookup(ctx, request, token) : undefined
      request.visitor = member && member.disabled === 0 ? member : undefined
    })
    routes(scope)
  }
}

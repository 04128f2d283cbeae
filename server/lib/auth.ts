import type { FastifyRequest } from 'fastify'
import { tokenHash } from './crypto.js'
import type { Ctx } from './context.js'
import { HttpError, unauthorized } from './errors.js'
import type { MemberRow } from './members.js'

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S{1,200})$/i.exec(header.trim())
  return match ? match[1] : undefined
}

function lookup(ctx: Ctx, request: FastifyRequest, token: string): MemberRow | undefined {
  return ctx.db.prepare(
    `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ? AND m.site_id = ?`,
  ).get(tokenHash(token), request.site.id) as MemberRow | undefined
}

/** The member of the request's token, or nothing; an unknown token counts as none. */
export function optionalMember(ctx: Ctx, request: FastifyRequest): MemberRow | undefined {
  const token = bearerToken(request)
  const member = token ? lookup(ctx, request, token) : undefined
  return member && member.disabled === 0 ? member : undefined
}

/** The member of the request's token: 401 without a usable token, 403 for a disabled account. */
export function requireMember(ctx: Ctx, request: FastifyRequest): MemberRow {
  const token = bearerToken(request)
  if (!token) throw unauthorized()
  const member = lookup(ctx, request, token)
  if (!member) throw unauthorized()
  if (member.disabled) throw new HttpError(403, { error: 'account disabled' })
  return member
}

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

const DAY_MS = 86400_000

/** How long a session lasts without use; every use starts it again. */
export const sessionLifetimeMs = (ctx: Ctx) => (ctx.opts.sessionTtlDays ?? 30) * DAY_MS

// A session's last use is written at most this often, so that reads do not all become writes.
const renewAfterMs = (lifetime: number) => Math.min(60_000, lifetime / 10)

/** Ends a session and the login tokens it made. */
export function endSession(ctx: Ctx, hash: string) {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM login_tokens WHERE session_hash = ?').run(hash)
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
  })()
}

function lookup(ctx: Ctx, request: FastifyRequest, token: string): MemberRow | undefined {
  const hash = tokenHash(token)
  const row = ctx.db.prepare(
    `SELECT m.*, s.last_used_at AS session_used_at FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND m.site_id = ?`,
  ).get(hash, request.site.id) as (MemberRow & { session_used_at: number }) | undefined
  if (!row) return undefined
  const { session_used_at: usedAt, ...member } = row
  const now = ctx.now()
  const lifetime = sessionLifetimeMs(ctx)
  if (now - usedAt >= lifetime) {
    endSession(ctx, hash)
    return undefined
  }
  if (now - usedAt >= renewAfterMs(lifetime)) ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  return member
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

import type { FastifyInstance } from 'fastify'
import { requireMember, bearerToken, endSession } from '../lib/auth.js'
import type { Ctx } from '../lib/context.js'
import { hashPassword, newToken, tokenHash, verifyPassword } from '../lib/crypto.js'
import { badRequest, HttpError } from '../lib/errors.js'
import { createMemberSession, memberRecord, signInResult, type MemberRow } from '../lib/members.js'
import { rateLimited } from '../lib/rateLimit.js'
import { usernameValue } from '../lib/username.js'
import { bodyObject, MAX_TEXT, referrerValue, requiredText, textValue } from '../lib/validate.js'

const USERNAME = { min: 3, max: 32 }
const PASSWORD = { min: 6, max: 32 }

const taken = () => new HttpError(409, { error: 'username already taken' })
const disabled = () => new HttpError(403, { error: 'account disabled' })

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export function memberRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // By the folded name: "Demo" is the account "demo".
  const byUsername = db.prepare('SELECT * FROM members WHERE site_id = ? AND username_key = ?')
  const byId = db.prepare('SELECT * FROM members WHERE id = ?')

  app.post('/member/register', rateLimited(ctx, 'register'), async (request) => {
    const body = bodyObject(request.body)
    const { username, key } = usernameValue(body.username, USERNAME)
    const password = requiredText(body.password, 'password', PASSWORD)
    const email = textValue(body.email, 'email', { max: 64 })
    const referrerCode = referrerValue(body.referrer_code)
    const site = request.site
    if (byUsername.get(site.id, key)) throw taken()
    const passwordHash = await hashPassword(password)
    try {
      return createMemberSession(db, site.id, site.name, { username, email, passwordHash, isGuest: false, referrerCode }, ctx.now())
    } catch (err) {
      if (isUniqueViolation(err)) throw taken()
      throw err
    }
  })

  app.post('/member/login', rateLimited(ctx, 'login'), async (request) => {
    const body = bodyObject(request.body)
    const { key } = usernameValue(body.username, { max: MAX_TEXT })
    const password = requiredText(body.password, 'password')
    const member = byUsername.get(request.site.id, key) as MemberRow | undefined
    const ok = await verifyPassword(password, member?.password_hash ?? null)
    if (!member || !ok) throw badRequest('invalid credentials')
    if (member.disabled) throw disabled()
    return signInResult(db, member.id, ctx.now())
  })

  app.post('/member/guest', rateLimited(ctx, 'guest'), async (request) => {
    const body = bodyObject(request.body)
    const deviceId = textValue(body.device_id, 'device_id', { max: 100 })
    const referrerCode = referrerValue(body.referrer_code)
    const site = request.site
    const existing = deviceId === undefined
      ? undefined
      : (db.prepare('SELECT * FROM members WHERE site_id = ? AND device_id = ? AND is_guest = 1').get(site.id, deviceId) as
          MemberRow | undefined)
    if (existing) {
      if (existing.disabled) throw disabled()
      return signInResult(db, existing.id, ctx.now())
    }
    return createMemberSession(db, site.id, site.name, { isGuest: true, deviceId, referrerCode }, ctx.now())
  })

  app.post('/member/bind', async (request) => {
    const member = requireMember(ctx, request)
    const body = bodyObject(request.body)
    const { username, key } = usernameValue(body.username, USERNAME)
    const password = requiredText(body.password, 'password', PASSWORD)
    const email = textValue(body.email, 'email', { max: 64 })
    if (!member.is_guest) throw new HttpError(409, { error: 'account is already bound' })
    if (byUsername.get(request.site.id, key)) throw taken()
    const passwordHash = await hashPassword(password)
    try {
      // Checked again after the hashing wait: another request may have bound the account meanwhile.
      return db.transaction(() => {
        const changed = db.prepare(
          `UPDATE members SET username = ?, username_key = ?, password_hash = ?, email = ?, nickname = ?, is_guest = 0
           WHERE id = ? AND is_guest = 1`,
        ).run(username, key, passwordHash, email ?? null, username, member.id).changes
        if (changed === 0) throw new HttpError(409, { error: 'account is already bound' })
        return signInResult(db, member.id, ctx.now())
      })()
    } catch (err) {
      if (isUniqueViolation(err)) throw taken()
      throw err
    }
  })

  app.get('/member/profile', async (request) => memberRecord(db, requireMember(ctx, request)))

  app.post('/member/logout', async (request) => {
    requireMember(ctx, request)
    endSession(ctx, tokenHash(bearerToken(request) as string))
    return { ok: true }
  })

  app.post('/member/login-token', async (request) => {
    const member = requireMember(ctx, request)
    const ttl = ctx.opts.loginTokenTtlSeconds ?? 300
    const loginToken = newToken()
    db.prepare('INSERT INTO login_tokens (token_hash, member_id, expires_at, session_hash) VALUES (?, ?, ?, ?)')
      .run(tokenHash(loginToken), member.id, ctx.now() + ttl * 1000, tokenHash(bearerToken(request) as string))
    return { login_token: loginToken, expires_in: ttl }
  })

  app.post('/member/login-by-token', async (request) => {
    const loginToken = requiredText(bodyObject(request.body).login_token, 'login_token')
    const hash = tokenHash(loginToken)
    const row = db.prepare(
      `SELECT t.member_id FROM login_tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = ? AND m.site_id = ? AND t.used_at IS NULL AND t.expires_at > ?`,
    ).get(hash, request.site.id, ctx.now()) as { member_id: number } | undefined
    if (!row) throw badRequest('身份卡已失效，请重新生成')
    const used = db.prepare('UPDATE login_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(ctx.now(), hash)
    if (used.changes !== 1) throw badRequest('身份卡已失效，请重新生成')
    const member = byId.get(row.member_id) as MemberRow | undefined
    if (!member) throw badRequest('member not found')
    if (member.disabled) throw disabled()
    return signInResult(db, member.id, ctx.now())
  })
}

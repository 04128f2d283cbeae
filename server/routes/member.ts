/*
 * Creates accounts and signs members in by password, as a guest of a device, or with an identity
 * card, and lets a signed-in member bind, view and leave the account. Each way in finds or creates
 * a member, refuses a disabled existing one, and ends in `signInResult` or `createMemberSession`.
 * Binding turns a guest into a named account under the same name rules as registration. In both of
 * those, name checks come before the slow password hash, and the database's unique constraint
 * settles what changes during that wait.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { endSession } from '../lib/auth.js'
import type { Ctx } from '../lib/context.js'
import { hashPassword, verifyPassword } from '../lib/crypto.js'
import { badRequest, HttpError } from '../lib/errors.js'
import { createMemberSession, memberRecord, signInResult } from '../lib/members.js'
import { takeAddressAllowance } from '../lib/ceilings.js'
import { rateLimited } from '../lib/rateLimit.js'
import { OptionalText } from '../lib/schema.js'
import { usernameValue } from '../lib/username.js'
import { referrerValue } from '../lib/values.js'

/**
 * Rules for choosing a name, shared by register and bind. Login passes only its own, longer
 * maximum.
 */
const USERNAME = { min: 3, max: 32, strict: true }
const LOGIN_NAME_MAX = 200
const DAY_MS = 86400_000

const taken = () => new HttpError(409, { error: 'username already taken' })
const lookalike = () => new HttpError(409, { error: '该用户名与已有用户名过于相似，请换一个', code: 'username_lookalike' })
const disabled = () => new HttpError(403, { error: 'account disabled' })
const cardRefused = () => badRequest('身份卡已失效，请重新生成')

/**
 * Takes `unknown` because anything can be thrown. Only this SQLite code matches; other constraint
 * failures, such as a foreign key, are rethrown by the callers.
 */
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** A user name as sent; folding and the character rules are applied by `usernameValue`. */
const Username = (max: number) => Type.String({
  maxLength: max * 4,
  messages: { required: '请输入用户名', type: '用户名含有不允许的字符', maxLength: '用户名过长' },
})

/**
 * Used whole by bind and extended by register, so a change here alters both.
 */
const NewAccount = Type.Object({
  username: Username(USERNAME.max),
  password: Type.String({ minLength: 6, maxLength: 32, messages: { minLength: 'password is too short' } }),
  email: OptionalText(64),
})

const RegisterBody = Type.Object({ ...NewAccount.properties, referrer_code: Type.Optional(Type.Unknown()) })

/**
 * Looser than sign-up on purpose of the check itself: a 3-character password reaches the
 * credential check and gets the same refusal as any other wrong one.
 */
const LoginBody = Type.Object({
  username: Username(LOGIN_NAME_MAX),
  password: Type.String({ minLength: 1, maxLength: 200, messages: { minLength: 'password is required' } }),
})

const GuestBody = Type.Object({ device_id: OptionalText(100), referrer_code: Type.Optional(Type.Unknown()) })

const CardBody = Type.Object({
  login_token: Type.String({ minLength: 1, maxLength: 200, messages: { minLength: 'login_token is required' } }),
})

/** Sign-in and sign-up, open to everyone. */
export function memberRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { members, loginTokens } = ctx.data

  api.post('/member/register', { ...rateLimited(ctx, 'register'), schema: { body: RegisterBody } }, async (request) => {
    const { username, key } = usernameValue(request.body.username, USERNAME)
    const site = request.site
    // The exact match is tested before the lookalike, so a name already in use gets the plain
    // "taken" answer.
    if (members.byUsernameKey(site.id, key)) throw taken()
    if (members.hasLookalike(site.id, username)) throw lookalike()
    // Placed after the name checks, so a refused name uses up no allowance, and before the hash,
    // so an address over its allowance does not cost that work. The result is unused: a refusal
    // has to come as a throw.
    takeAddressAllowance(ctx, request, 'registrations')
    const passwordHash = await hashPassword(request.body.password)
    // `||` and not `??`, so an empty string also counts as no email.
    const email = request.body.email || undefined
    try {
      return createMemberSession(ctx.data, ctx.transaction, site,
        { username, email, passwordHash, isGuest: false, referrerCode: referrerValue(request.body.referrer_code) }, ctx.now())
    } catch (err) {
      // Two requests for one name can both pass the lookup above while the other is still hashing.
      // The later insert then breaks the unique constraint and gets the same 409.
      if (isUniqueViolation(err)) throw taken()
      throw err
    }
  })

  api.post('/member/login', { ...rateLimited(ctx, 'login'), schema: { body: LoginBody } }, async (request) => {
    const { key } = usernameValue(request.body.username, { max: LOGIN_NAME_MAX })
    const member = members.byUsernameKey(request.site.id, key)
    // Runs even when no member was found, with a `null` hash, and both failures share one message,
    // so the answer does not tell whether the name exists.
    const ok = await verifyPassword(request.body.password, member?.password_hash ?? null)
    if (!member || !ok) throw badRequest('invalid credentials')
    // Tested only after the password has matched, so the disabled state is shown only to someone
    // who knows the password.
    if (member.disabled) throw disabled()
    return signInResult(ctx.data, member.id, ctx.now())
  })

  api.post('/member/guest', { ...rateLimited(ctx, 'guest'), schema: { body: GuestBody } }, async (request) => {
    // An empty device id counts as none; otherwise all clients sending one would share a single
    // guest account.
    const deviceId = request.body.device_id || undefined
    const site = request.site
    const existing = deviceId === undefined ? undefined : members.guestOfDevice(site.id, deviceId)
    // A returning device gets its existing guest back and takes nothing from the address's
    // `guests` allowance, which is spent only on new accounts.
    if (existing) {
      if (existing.disabled) throw disabled()
      return signInResult(ctx.data, existing.id, ctx.now())
    }
    takeAddressAllowance(ctx, request, 'guests')
    return createMemberSession(ctx.data, ctx.transaction, site,
      { isGuest: true, deviceId, referrerCode: referrerValue(request.body.referrer_code) }, ctx.now())
  })

  // An identity card signs its member in on any device of the same site, as often as needed, until it expires.
  api.post('/member/login-by-token', { ...rateLimited(ctx, 'card'), schema: { body: CardBody } }, async (request) => {
    const memberId = loginTokens.redeem(request.body.login_token, request.site.id, ctx.now())
    // One message covers whatever made `redeem` find no member.
    if (memberId === undefined) throw cardRefused()
    const member = members.byId(memberId)
    if (!member) throw badRequest('member not found')
    if (member.disabled) throw disabled()
    return signInResult(ctx.data, member.id, ctx.now())
  })
}

/** The signed-in member's own account: binding, profile, logout, identity cards (a member scope). */
export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const signedIn = app.withTypeProvider<TypeBoxTypeProvider>()
  const { members, loginTokens } = ctx.data

  signedIn.post('/member/bind', { ...rateLimited(ctx, 'bind'), schema: { body: NewAccount } }, async (request) => {
    const member = request.member
    const { username, key } = usernameValue(request.body.username, USERNAME)
    if (!member.is_guest) throw new HttpError(409, { error: 'account is already bound' })
    if (members.byUsernameKey(request.site.id, key)) throw taken()
    if (members.hasLookalike(request.site.id, username)) throw lookalike()
    // Awaited before the transaction opens, since the callback below is synchronous and cannot
    // wait for it.
    const passwordHash = await hashPassword(request.body.password)
    try {
      // Checked again after the hashing wait: another request may have bound the account meanwhile.
      return ctx.transaction(() => {
        if (!members.bind(member.id, { username, key, passwordHash, email: request.body.email || null })) {
          throw new HttpError(409, { error: 'account is already bound' })
        }
        // Built inside the transaction, so a failure here belongs to the same unit as the bind.
        return signInResult(ctx.data, member.id, ctx.now())
      })
    } catch (err) {
      if (isUniqueViolation(err)) throw taken()
      throw err
    }
  })

  signedIn.get('/member/profile', async (request) => memberRecord(ctx.data, request.member))

  // Ends this session only; identity cards it made keep working.
  signedIn.post('/member/logout', rateLimited(ctx, 'member'), async (request) => {
    endSession(ctx, request)
    return { ok: true }
  })

  signedIn.post('/member/login-token', rateLimited(ctx, 'member'), async (request) => {
    const days = ctx.opts.loginTokenTtlDays ?? 365
    const keep = ctx.opts.loginTokensPerMember ?? 100
    // The expiry is in milliseconds, while `expires_in` below is in seconds: the default 365 days
    // add 31,536,000,000 here and are reported as 31,536,000.
    const loginToken = loginTokens.issue(request.member.id, ctx.now() + days * DAY_MS, keep)
    return { login_token: loginToken, expires_in: days * 86400 }
  })
}

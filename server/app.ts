import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { openDatabase } from './db/open.js'
import type { Ctx, ServerOptions, SiteRow } from './lib/context.js'
import { memberScope, sessionLifetimeMs, visitorScope } from './lib/auth.js'
import { codeOfStatus, HttpError } from './lib/errors.js'
import { SettingError } from './lib/settings.js'
import { checkNumericTexts } from './lib/numericText.js'
import { registerRateLimits } from './lib/rateLimit.js'
import { validationCode, validationText, validatorCompiler } from './lib/schema.js'
import { refuseCrossOriginWrites } from './lib/origin.js'
import { HOST_PAGE_CSP } from './lib/securityHeaders.js'
import { openStores } from './store/index.js'
import { adRoutes } from './routes/ads.js'
import { catalogueRoutes } from './routes/catalogue.js'
import { commerceRoutes, orderRoutes } from './routes/commerce.js'
import { feedbackRoutes } from './routes/feedback.js'
import { inviteRoutes } from './routes/invite.js'
import { accountRoutes, memberRoutes } from './routes/member.js'
import { memberListRoutes } from './routes/memberLists.js'
import { payRoutes } from './routes/pay.js'
import { playRoutes } from './routes/play.js'
import { siteRoutes } from './routes/site.js'
import { webManifestRoutes } from './routes/webManifest.js'
import { testApiRoutes } from './routes/testApi.js'

export type { ServerOptions } from './lib/context.js'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const BODY_LIMIT = 64 * 1024

// Keys that could reach an object's prototype are dropped from every JSON body.
const safeReviver = (key: string, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value)

/** The path of a request target, also when it is written in absolute form (`GET http://host/api/...`). */
function targetPath(url: string): string {
  if (url.startsWith('/')) return url
  try {
    return new URL(url).pathname
  } catch {
    return url
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const MEDIA_CACHE = 'public, max-age=86400'

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const db = openDatabase(opts.dbPath ?? ':memory:', { reset: opts.reset, now: now(), onStatement: opts.onStatement })
  const ctx: Ctx = {
    db,
    data: openStores(db),
    transaction: (fn) => db.transaction(fn)(),
    now,
    opts,
    quotaOf: (site: SiteRow, kind) =>
      (kind === 'short' ? opts.shortQuota : opts.playQuota) ?? (kind === 'short' ? site.short_quota : site.play_quota),
  }

  if (opts.demoSite && !ctx.data.sites.byCode(opts.demoSite)) {
    db.close()
    throw new SettingError(`DEMO_SITE must be the code of a site (default, v2), got "${opts.demoSite}"`)
  }
  pruneSessions(ctx)

  const app = Fastify({
    // Errors are always logged (with their stack); requests only when asked for.
    logger: { level: opts.logger ? 'info' : 'error', ...(opts.logStream ? { stream: opts.logStream } : {}) },
    bodyLimit: BODY_LIMIT,
    ...(opts.trustProxy !== undefined ? { trustProxy: opts.trustProxy } : {}),
    // Addresses the router cannot take (bad percent-encoding, an over-long id) answer like every other refusal.
    frameworkErrors: (err, _request, reply: FastifyReply) => {
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(414).send({ error: 'address too long', code: 'address_too_long' })
      return reply.code(400).send({ error: 'invalid address', code: 'invalid_address' })
    },
  })
  app.setValidatorCompiler(validatorCompiler)
  app.addHook('onClose', async () => db.close())
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] })
  await registerRateLimits(app)

  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // Bodyless POSTs from the app may still carry a JSON content type.
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text, safeReviver))
    } catch {
      done(new HttpError(400, { error: 'invalid JSON body', code: 'invalid_body' }), undefined)
    }
  })
  // Text bodies are no API input (a page of any origin may post them without asking first).
  app.removeContentTypeParser(['text/plain'])

  app.decorateRequest('site', null as unknown as SiteRow)
  app.decorateRequest('member', null as never)
  app.decorateRequest('visitor', undefined)
  // Registered inside the /api scope: every API route gets its site, however its target was written.
  const resolveSite = async (request: FastifyRequest) => {
    if (request.routeOptions.url?.startsWith('/api/_test/')) return
    const host = request.hostname.toLowerCase()
    const site = ctx.data.sites.byHost(host) ?? (opts.demoSite ? ctx.data.sites.byCode(opts.demoSite) : undefined)
    if (!site) throw new HttpError(404, { error: 'site not found', code: 'site_not_found' })
    request.site = site
  }
  // What the hand-written clients send for "nothing": a bodyless POST is an empty object, an empty query
  // value is an absent one (the schemas' defaults then apply).
  const presetInput = async (request: FastifyRequest) => {
    if (request.body === undefined && request.method !== 'GET') request.body = {}
    const query = request.query as Record<string, unknown> | undefined
    if (query && typeof query === 'object') for (const key of Object.keys(query)) if (query[key] === '') delete query[key]
    checkNumericTexts(request)
  }

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    // Refusals are logged (with the request log on) as one line each, never with a stack.
    const refuse = (status: number, body: HttpError['body']) => {
      request.log.info({ status, error: body.error, code: body.code, method: request.method, url: request.url }, 'request refused')
      return reply.code(status).send(body)
    }
    if (err instanceof HttpError && err.status < 500) return refuse(err.status, err.body)
    const status = err instanceof HttpError ? err.status : (err.statusCode ?? 500)
    if (!(err instanceof HttpError) && err.validation) {
      const failed = err.validation[0] as never
      return refuse(400, { error: validationText(failed, err.validationContext ?? 'body'), code: validationCode(failed) })
    }
    if (!(err instanceof HttpError) && err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return refuse(415, { error: 'unsupported media type', code: 'unsupported_media_type' })
    }
    if (status >= 400 && status < 500) return refuse(status, { error: err.message || 'bad request', code: codeOfStatus(status) })
    request.log.error({ err, url: request.url, method: request.method }, 'request failed')
    return reply.code(500).send({ error: 'internal error', code: 'internal_error' })
  })

  app.setNotFoundHandler((request, reply) => {
    if (targetPath(request.url).startsWith('/api/')) return reply.code(404).send({ error: 'not found', code: 'not_found' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  await app.register(async (api) => {
    api.addHook('onRequest', resolveSite)
    api.addHook('preValidation', presetInput)
    // The demo payment page posts plain HTML forms: the one place a form post is taken, under the
    // page's own origin rule.
    await api.register(async (formPage) => {
      formPage.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))))
      })
      payRoutes(formPage, ctx)
    })
    // Everything else takes JSON only, and no write from a page of another origin. Each route scope
    // names its guard once: the member scope finds the member before anything else runs (401/403),
    // the visitor scope names the member of a usable token, if any.
    await api.register(async (json) => {
      json.addHook('onRequest', refuseCrossOriginWrites(ctx))
      siteRoutes(json, ctx)
      webManifestRoutes(json, ctx)
      catalogueRoutes(json, ctx)
      memberRoutes(json, ctx)
      commerceRoutes(json, ctx)
      await json.register(memberScope(ctx, (scope) => {
        accountRoutes(scope, ctx)
        orderRoutes(scope, ctx)
        memberListRoutes(scope, ctx)
      }))
      await json.register(visitorScope(ctx, (scope) => {
        playRoutes(scope, ctx)
        adRoutes(scope, ctx)
        feedbackRoutes(scope, ctx)
      }))
      if (opts.testApi) testApiRoutes(json, ctx)
    })
  }, { prefix: '/api' })
  inviteRoutes(app)

  await app.register(fastifyStatic, {
    root: resolve(opts.mediaDir ?? join(HERE, 'media')),
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(res, path) {
      if (path.endsWith('.m3u8')) res.header('content-type', 'application/vnd.apple.mpegurl')
      else if (path.endsWith('.ts')) res.header('content-type', 'video/mp2t')
      res.header('cache-control', MEDIA_CACHE)
    },
  })

  const distDir = resolve(opts.distDir ?? join(HERE, '..', 'dist'))
  if (existsSync(join(distDir, 'index.html'))) {
    const assetsDir = join(distDir, 'assets') + sep
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      cacheControl: false,
      // File names under assets/ carry their content hash; everything else (index.html first) is checked each time.
      setHeaders(res, path) {
        res.header('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : 'no-cache')
        if (path.endsWith('.html')) res.header('content-security-policy', HOST_PAGE_CSP).header('x-frame-options', 'DENY')
      },
      // The API never falls through to the app's files.
      allowedPath: (pathName) => !pathName.startsWith('/api/') && pathName !== '/api',
    })
  }

  return app
}

/** Drops sessions unused for their lifetime and login tokens past their time. */
function pruneSessions(ctx: Ctx) {
  const now = ctx.now()
  ctx.data.loginTokens.prune(now)
  ctx.data.sessions.prune(now - sessionLifetimeMs(ctx))
}

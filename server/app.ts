import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { openDatabase } from './db/open.js'
import type { Ctx, ServerOptions, SiteRow } from './lib/context.js'
import { HttpError } from './lib/errors.js'
import { adRoutes } from './routes/ads.js'
import { catalogueRoutes } from './routes/catalogue.js'
import { commerceRoutes } from './routes/commerce.js'
import { inviteRoutes } from './routes/invite.js'
import { memberRoutes } from './routes/member.js'
import { memberListRoutes } from './routes/memberLists.js'
import { payRoutes } from './routes/pay.js'
import { playRoutes } from './routes/play.js'
import { siteRoutes } from './routes/site.js'
import { testApiRoutes } from './routes/testApi.js'

export type { ServerOptions } from './lib/context.js'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const BODY_LIMIT = 64 * 1024

// Keys that could reach an object's prototype are dropped from every JSON body.
const safeReviver = (key: string, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value)

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const db = openDatabase(opts.dbPath ?? ':memory:', { reset: opts.reset, now: now() })
  const ctx: Ctx = {
    db,
    now,
    opts,
    quotaOf: (site: SiteRow, kind) =>
      (kind === 'short' ? opts.shortQuota : opts.playQuota) ?? (kind === 'short' ? site.short_quota : site.play_quota),
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Addresses the router cannot take (bad percent-encoding, an over-long id) answer like every other refusal.
    frameworkErrors: (err, _request, reply: FastifyReply) => {
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(414).send({ error: 'address too long' })
      return reply.code(400).send({ error: 'invalid address' })
    },
  })
  app.addHook('onClose', async () => db.close())

  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // Bodyless POSTs from the app may still carry a JSON content type.
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text, safeReviver))
    } catch {
      done(new HttpError(400, { error: 'invalid JSON body' }), undefined)
    }
  })
  // The demo payment page posts plain HTML forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  const siteByHost = db.prepare('SELECT s.* FROM site_hosts h JOIN sites s ON s.id = h.site_id WHERE h.host = ?')
  const siteByCode = db.prepare('SELECT * FROM sites WHERE code = ?')
  app.decorateRequest('site', null as unknown as SiteRow)
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/') || request.url.startsWith('/api/_test/')) return
    const host = request.hostname.toLowerCase()
    const site = (siteByHost.get(host) ?? (opts.demoSite ? siteByCode.get(opts.demoSite) : undefined)) as SiteRow | undefined
    if (!site) throw new HttpError(404, { error: 'site not found' })
    request.site = site
  })

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body)
    const status = err.statusCode ?? 500
    if (err.validation) return reply.code(400).send({ error: err.message })
    if (status >= 400 && status < 500) return reply.code(status).send({ error: err.message || 'bad request' })
    request.log.error(err)
    return reply.code(500).send({ error: 'internal error' })
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send({ error: 'not found' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  await app.register(async (api) => {
    siteRoutes(api, ctx)
    memberRoutes(api, ctx)
    catalogueRoutes(api, ctx)
    playRoutes(api, ctx)
    memberListRoutes(api, ctx)
    commerceRoutes(api, ctx)
    payRoutes(api, ctx)
    adRoutes(api, ctx)
    if (opts.testApi) testApiRoutes(api, ctx)
  }, { prefix: '/api' })
  inviteRoutes(app)

  await app.register(fastifyStatic, {
    root: resolve(opts.mediaDir ?? join(HERE, 'media')),
    prefix: '/media/',
    decorateReply: false,
    setHeaders(res, path) {
      if (path.endsWith('.m3u8')) res.header('content-type', 'application/vnd.apple.mpegurl')
      else if (path.endsWith('.ts')) res.header('content-type', 'video/mp2t')
    },
  })

  const distDir = resolve(opts.distDir ?? join(HERE, '..', 'dist'))
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The API never falls through to the app's files.
      allowedPath: (pathName) => !pathName.startsWith('/api/') && pathName !== '/api',
    })
  }

  return app
}

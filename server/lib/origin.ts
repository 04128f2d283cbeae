import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.js'
import { HttpError } from './errors.js'

/**
 * The public origin of the request's site, which every absolute address the server hands out starts
 * with: the site's configured one (`publicOrigins`), else its first host name on the port the request
 * arrived at. The request's Host header never goes into it.
 */
export function publicOrigin(ctx: Ctx, request: FastifyRequest): string {
  const configured = ctx.opts.publicOrigins?.[request.site.code]
  if (configured) return configured
  const host = ctx.data.sites.firstHost(request.site.id) ?? 'localhost'
  const port = request.socket.localPort
  return `http://${host}${port === undefined || port === 80 ? '' : `:${port}`}`
}

/** `https://a.example:8443/` → `https://a.example:8443`; anything but an http(s) origin is refused. */
export function parseOrigin(text: string): string {
  const url = new URL(text)
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash ||
    (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`not an origin: "${text}"`)
  }
  return url.origin
}

/** The host name of an http(s) origin as a browser sends it, or undefined (`null`, other schemes, junk). */
function originHostname(origin: string): string | undefined {
  try {
    const url = new URL(origin)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.hostname : undefined
  } catch {
    return undefined
  }
}

/**
 * Whether a request's `Origin` is the site itself: the host name the request was sent to (the Host
 * header, or a trusted proxy's `X-Forwarded-Host`) or its public origin's. Ports are left aside, as
 * the site lookup leaves them aside: a proxy passes the host name without the port it listens on.
 */
export function isOwnOrigin(ctx: Ctx, request: FastifyRequest, origin: string): boolean {
  const host = originHostname(origin)
  if (host === undefined) return false
  return host === request.hostname.toLowerCase() || (!!request.site && host === new URL(publicOrigin(ctx, request)).hostname)
}

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH'])

/**
 * An `onRequest` hook refusing writes that a page of another origin sent (403, `cross_origin`). A write
 * without `Origin` comes from no browser page (browsers send it with every cross-origin write) and passes.
 */
export function refuseCrossOriginWrites(ctx: Ctx) {
  return async (request: FastifyRequest) => {
    const origin = request.headers.origin
    if (!WRITES.has(request.method) || origin === undefined || isOwnOrigin(ctx, request, origin)) return
    throw new HttpError(403, { error: '请求来源不被允许', code: 'cross_origin' })
  }
}

import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context.js'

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

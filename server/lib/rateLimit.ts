import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, RouteShorthandOptions } from 'fastify'
import { DEFAULT_RATE_LIMITS, type Ctx, type RateLimitedRoute } from './context.js'
import { HttpError } from './errors.js'

const WINDOW_MS = 60_000

/** Rate limits per client address, for the routes that opt in through `rateLimited`. */
export async function registerRateLimits(app: FastifyInstance) {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, { error: '操作过于频繁，请稍后再试' }),
  })
}

/** Route options limiting a route to its per-minute number of requests per address (none when set to 0). */
export function rateLimited(ctx: Ctx, route: RateLimitedRoute): RouteShorthandOptions {
  const max = ctx.opts.rateLimits?.[route] ?? DEFAULT_RATE_LIMITS[route]
  return max > 0 ? { config: { rateLimit: { max, timeWindow: WINDOW_MS } } } : {}
}

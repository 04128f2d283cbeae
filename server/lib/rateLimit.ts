import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, RouteShorthandOptions } from 'fastify'
import { clientAddress } from './address.js'
import { dailyCap, DEFAULT_RATE_LIMITS, type Ctx, type DailyCapped, type RateLimitedRoute } from './context.js'
import { HttpError } from './errors.js'

const WINDOW_MS = 60_000

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'
export const DAILY_CAP_REACHED = '今日提交次数已达上限，请明天再试'

/** Rate limits per client address, for the routes that opt in through `rateLimited`. */
export async function registerRateLimits(app: FastifyInstance) {
  await app.register(fastifyRateLimit, {
    global: false,
    // The same address rule as every other per-address count: IPv4-mapped IPv6 as IPv4, IPv6 per /64.
    keyGenerator: clientAddress,
    errorResponseBuilder: () => new HttpError(429, { error: TOO_FREQUENT }),
  })
}

/** Route options limiting a route to its per-minute number of requests per address (none when set to 0). */
export function rateLimited(ctx: Ctx, route: RateLimitedRoute): RouteShorthandOptions {
  const max = ctx.opts.rateLimits?.[route] ?? DEFAULT_RATE_LIMITS[route]
  return max > 0 ? { config: { rateLimit: { max, timeWindow: WINDOW_MS } } } : {}
}

/** The start of the current UTC day, as stored times are written. */
export const dayStart = (now: number) => `${new Date(now).toISOString().slice(0, 10)}T00:00:00.000Z`

/** Refuses with 429 once `sentToday` has reached the day's cap (0: no cap). */
export function checkDailyCap(ctx: Ctx, what: DailyCapped, sentToday: () => number) {
  const cap = dailyCap(ctx, what)
  if (cap > 0 && sentToday() >= cap) throw new HttpError(429, { error: DAILY_CAP_REACHED })
}

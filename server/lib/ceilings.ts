import type { FastifyRequest } from 'fastify'
import { clientAddress } from './address.js'
import { dayOf, DEFAULT_ADDRESS_CEILINGS, type AddressCeiling, type Ctx } from './context.js'
import { HttpError } from './errors.js'
import { DAILY_CAP_REACHED } from './rateLimit.js'

export const addressCeiling = (ctx: Ctx, what: AddressCeiling) => ctx.opts.addressCeilings?.[what] ?? DEFAULT_ADDRESS_CEILINGS[what]

/** Counts one more `what` for the request's address today; false (nothing counted) at the ceiling. */
export function withinAddressCeiling(ctx: Ctx, request: FastifyRequest, what: AddressCeiling): boolean {
  const ceiling = addressCeiling(ctx, what)
  return ceiling <= 0 || ctx.data.addressCounts.take(clientAddress(request), dayOf(ctx), what, ceiling)
}

/** As `withinAddressCeiling`, refusing with 429 at the ceiling. */
export function takeAddressAllowance(ctx: Ctx, request: FastifyRequest, what: AddressCeiling) {
  if (!withinAddressCeiling(ctx, request, what)) throw new HttpError(429, { error: DAILY_CAP_REACHED, code: 'daily_cap_reached' })
}

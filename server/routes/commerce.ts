import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { isoNow, type Ctx } from '../lib/context.js'
import { newToken, randomDigits, tokenHash } from '../lib/crypto.js'
import { badRequest } from '../lib/errors.js'
import { publicOrigin } from '../lib/origin.js'
import { takeAddressAllowance } from '../lib/ceilings.js'
import { checkDailyCap, dayStart, rateLimited } from '../lib/rateLimit.js'
import { Id, Page, PageSize } from '../lib/schema.js'
import type { LevelRow } from '../store/commerce.js'

const levelRecord = (l: LevelRow) => ({
  id: l.id,
  code: l.code,
  name: l.name,
  price: l.price_text ?? l.price,
  duration_days: l.duration_days,
  sort: l.sort,
  perms: JSON.parse(l.perms) as Record<string, boolean>,
})

function newOrderNo(now: number): string {
  const d = new Date(now).toISOString()
  return `D${d.slice(0, 10).replaceAll('-', '')}${d.slice(11, 19).replaceAll(':', '')}${randomDigits(10)}`
}

/** Minutes a pending order can be paid. */
export const orderTtlMs = (ctx: Ctx) => (ctx.opts.orderTtlMinutes ?? 30) * 60_000

export function commerceRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { commerce } = ctx.data

  api.get('/levels', async (request) => commerce.levels(request.site.id).map(levelRecord))

  // `paymentChannels` limits how many a site offers (0: none), to try the clients' single- and no-channel paths.
  api.get('/payment/channels', async (request) => commerce.channels(request.site.id, ctx.opts.paymentChannels ?? -1))
}

/** The signed-in member's orders (a member scope). */
export function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  const signedIn = app.withTypeProvider<TypeBoxTypeProvider>()
  const { commerce, orders } = ctx.data

  /**
   * A pending order and its payment address, which carries the order's secret (kept only as a hash).
   * A member makes at most `dailyCaps.orders` a day and holds at most `pendingOrdersMax` pending ones:
   * a new order cancels the oldest beyond that, and those past their time.
   */
  signedIn.post('/orders', {
    ...rateLimited(ctx, 'orders'),
    schema: { body: Type.Object({ level_id: Id(), channel_id: Id() }) },
  }, async (request) => {
    const { member, site } = request
    const now = ctx.now()
    const level = commerce.level(site.id, request.body.level_id)
    if (!level) throw badRequest('level not found')
    if (!commerce.hasChannel(site.id, request.body.channel_id)) throw badRequest('channel not found')
    checkDailyCap(ctx, 'orders', () => orders.createdSince(member.id, dayStart(now)))
    takeAddressAllowance(ctx, request, 'orders')
    const orderNo = newOrderNo(now)
    const key = newToken()
    orders.create({
      siteId: site.id, memberId: member.id, orderNo, levelId: level.id, channelId: request.body.channel_id,
      amount: level.price, payKeyHash: tokenHash(key), createdAt: isoNow(ctx),
    }, Math.max(1, ctx.opts.pendingOrdersMax ?? 5), new Date(now - orderTtlMs(ctx)).toISOString())
    const payUrl = `${publicOrigin(ctx, request)}/api/pay/demo/${orderNo}?key=${key}`
    return { order_no: orderNo, amount: level.price, pay_url: payUrl }
  })

  signedIn.get('/orders', { schema: { querystring: Type.Object({ page: Page(), page_size: PageSize(15) }) } }, async (request) => {
    const { page, page_size: size } = request.query
    return { list: orders.page(request.member.id, size, (page - 1) * size), total: orders.count(request.member.id) }
  })
}

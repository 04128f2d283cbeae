import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../lib/auth.js'
import { isoNow, type Ctx } from '../lib/context.js'
import { randomDigits } from '../lib/crypto.js'
import { badRequest } from '../lib/errors.js'
import { bodyObject, intValue, paging, queryObject } from '../lib/validate.js'

export interface LevelRow {
  id: number
  site_id: number
  code: string
  name: string
  price: number
  duration_days: number
  sort: number
  perms: string
  /** Set when the level's price is answered as text. */
  price_text?: string | null
}

const levelRecord = (l: LevelRow) => ({
  id: l.id,
  code: l.code,
  name: l.name,
  price: l.price_text ?? l.price,
  duration_days: l.duration_days,
  sort: l.sort,
  perms: JSON.parse(l.perms) as Record<string, boolean>,
})

// The Vite dev and preview servers, which proxy /api here with the browser's Host header.
const DEV_SERVER_PORTS = [5173, 4173]

/**
 * The request's own origin, when its Host header is a plain host name; else none (the address stays relative).
 * A port in the Host header is kept only when it is the port the request came in on or a public port
 * (`ctx.opts.publicPorts`); any other is replaced by the port the request came in on.
 */
export function requestOrigin(request: FastifyRequest, ctx: Ctx): string {
  const match = /^([a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(request.host)
  if (!match) return ''
  const [, name, hostPort] = match
  const arrival = request.socket.localPort
  const trusted = hostPort === undefined || Number(hostPort) === arrival ||
    (ctx.opts.publicPorts ?? DEV_SERVER_PORTS).includes(Number(hostPort))
  const port = trusted ? hostPort : arrival
  return `${request.protocol}://${name}${port === undefined ? '' : `:${port}`}`
}

function newOrderNo(now: number): string {
  const d = new Date(now).toISOString()
  return `D${d.slice(0, 10).replaceAll('-', '')}${d.slice(11, 19).replaceAll(':', '')}${randomDigits(10)}`
}

export function commerceRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.get('/levels', async (request) => {
    const rows = db.prepare(
      `SELECT l.*, t.price AS price_text FROM levels l LEFT JOIN level_price_texts t ON t.level_id = l.id
       WHERE l.site_id = ? ORDER BY l.sort, l.id`,
    ).all(request.site.id) as LevelRow[]
    return rows.map(levelRecord)
  })

  // `paymentChannels` limits how many a site offers (0: none), to try the clients' single- and no-channel paths.
  app.get('/payment/channels', async (request) =>
    db.prepare('SELECT id, code, name FROM payment_channels WHERE site_id = ? ORDER BY sort, id LIMIT ?')
      .all(request.site.id, ctx.opts.paymentChannels ?? -1))

  app.post('/orders', async (request) => {
    const member = requireMember(ctx, request)
    const body = bodyObject(request.body)
    const levelId = intValue(body.level_id, 'level_id', { min: 1, max: Number.MAX_SAFE_INTEGER })
    const channelId = intValue(body.channel_id, 'channel_id', { min: 1, max: Number.MAX_SAFE_INTEGER })
    const level = db.prepare('SELECT * FROM levels WHERE id = ? AND site_id = ?').get(levelId, request.site.id) as LevelRow | undefined
    if (!level) throw badRequest('level not found')
    if (!db.prepare('SELECT 1 FROM payment_channels WHERE id = ? AND site_id = ?').get(channelId, request.site.id)) {
      throw badRequest('channel not found')
    }
    const orderNo = newOrderNo(ctx.now())
    db.prepare(
      `INSERT INTO orders (site_id, member_id, order_no, level_id, channel_id, amount, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(request.site.id, member.id, orderNo, level.id, channelId, level.price, isoNow(ctx))
    return { order_no: orderNo, amount: level.price, pay_url: `${requestOrigin(request, ctx)}/api/pay/demo/${orderNo}` }
  })

  app.get('/orders', async (request) => {
    const member = requireMember(ctx, request)
    const { size, offset } = paging(queryObject(request.query), 'page_size', 15)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(member.id) as { n: number }).n
    const list = db.prepare(
      `SELECT o.order_no, o.status, o.amount, o.created_at, o.paid_at, l.name AS level_name, c.name AS channel_name
       FROM orders o JOIN levels l ON l.id = o.level_id JOIN payment_channels c ON c.id = o.channel_id
       WHERE o.member_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(member.id, size, offset)
    return { list, total }
  })
}

import { createHash, timingSafeEqual } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../lib/context.js'
import { tokenHash } from '../lib/crypto.js'
import { notFound } from '../lib/errors.js'
import type { MemberRow } from '../store/members.js'
import { publicOrigin } from '../lib/origin.js'
import { rateLimited } from '../lib/rateLimit.js'
import { FOREVER_EXPIRE } from '../db/sites.js'
import type { OrderRow } from '../store/orders.js'
import { orderTtlMs } from './commerce.js'

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const STATUS_TEXT: Record<string, string> = {
  pending: '待支付', paid: '已支付', completed: '已完成', cancelled: '已取消', failed: '支付失败', refunded: '已退款', expired: '已过期',
}
const statusText = (status: string) => STATUS_TEXT[status] ?? '状态未知'

const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f7;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.notice{background:#fff3cd;color:#7a5b00;border-radius:8px;padding:12px;font-weight:600;text-align:center}
.card{background:#fff;border-radius:12px;padding:16px;margin-top:16px}
.row{display:flex;justify-content:space-between;padding:6px 0}
button{width:100%;padding:14px;border:0;border-radius:24px;font-size:16px;margin-top:12px}
.pay{background:#8b5cf6;color:#fff}.cancel{background:#e5e5ea;color:#333}
a{display:block;text-align:center;margin-top:16px;color:#666}
`

// Nothing but that one style block and same-origin form posts: no script, frame, plugin or outside resource.
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ')

function page(title: string, body: string) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

// The page's address carries the order's secret: it is never stored by a cache nor sent as a referrer to
// another origin. (`no-referrer` would also blank the `Origin` of the page's own form posts.)
const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'same-origin')
    .header('content-security-policy', CSP).header('x-frame-options', 'DENY').send(html)

/** A refusal a person meets on the payment page, as a page of its own. */
const refusalPage = (reply: FastifyReply, status: number, siteName: string, message: string) =>
  sendPage(reply, status, page(`${siteName} · 演示支付`, `
<p class="notice">演示支付页面，不会真实扣款</p>
<div class="card"><p>${escapeHtml(message)}</p></div>
<a href="/#/user">返回</a>`))

const OrderParams = Type.Object({ order_no: Type.String({ pattern: '^D\\d{24}$' }) })
const KeyField = Type.Optional(Type.String({ maxLength: 200 }))

function keyMatches(order: OrderRow, key: string | undefined): boolean {
  if (!key || !order.pay_key_hash) return false
  const a = Buffer.from(tokenHash(key))
  const b = Buffer.from(order.pay_key_hash)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Demo payment page: no money moves. Only the holder of the order's payment address (which carries the
 * order's secret) can see and use it; confirming and cancelling are form posts from that page itself
 * (same origin), within the order's time. Confirming marks the order paid and extends the membership.
 */
export function payRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { orders, commerce, members, notifications } = ctx.data
  const expired = (order: OrderRow) => order.status === 'pending' && Date.parse(order.created_at) + orderTtlMs(ctx) <= ctx.now()
  const findOrder = (request: FastifyRequest, orderNo: string, key: string | undefined) => {
    const order = orders.byNumber(request.site.id, orderNo)
    // A wrong secret looks like no order at all.
    if (!order || !keyMatches(order, key)) throw notFound('order not found')
    return order
  }

  api.get('/pay/demo/:order_no', {
    schema: { params: OrderParams, querystring: Type.Object({ key: KeyField }) },
  }, async (request, reply) => {
    const order = findOrder(request, request.params.order_no, request.query.key)
    const level = commerce.levelById(order.level_id)
    const base = `/api/pay/demo/${encodeURIComponent(order.order_no)}`
    const status = expired(order) ? 'expired' : order.status
    const key = `<input type="hidden" name="key" value="${escapeHtml(request.query.key ?? '')}">`
    const actions = status === 'pending'
      ? `<form method="post" action="${base}/confirm">${key}<button class="pay" type="submit">确认支付（演示）</button></form>
         <form method="post" action="${base}/cancel">${key}<button class="cancel" type="submit">取消订单</button></form>`
      : `<p>该订单${escapeHtml(statusText(status))}。</p>`
    return sendPage(reply, 200, page(`${request.site.name} · 演示支付`, `
<p class="notice">演示支付页面，不会真实扣款</p>
<div class="card">
<div class="row"><span>站点</span><span>${escapeHtml(request.site.name)}</span></div>
<div class="row"><span>订单号</span><span>${escapeHtml(order.order_no)}</span></div>
<div class="row"><span>套餐</span><span>${escapeHtml(level.name)}</span></div>
<div class="row"><span>支付方式</span><span>${escapeHtml(order.channel_name)}</span></div>
<div class="row"><span>金额</span><span>¥${escapeHtml(String(order.amount))}</span></div>
<div class="row"><span>状态</span><span>${escapeHtml(statusText(status))}</span></div>
${actions}
</div>
<a href="/#/user">返回</a>`))
  })

  const back = (reply: FastifyReply) => reply.redirect('/#/user', 303)

  /** The checks both buttons share: a post from the page's own origin, with the order's secret, in time. */
  const postedOrder = (request: FastifyRequest<{ Params: { order_no: string }; Body: { key?: string } }>, reply: FastifyReply) => {
    if (request.headers.origin !== publicOrigin(ctx, request)) {
      refusalPage(reply, 403, request.site.name, '请在支付页面上操作。')
      return undefined
    }
    const order = findOrder(request, request.params.order_no, request.body.key)
    if (expired(order)) {
      orders.cancel(order.id)
      refusalPage(reply, 409, request.site.name, '订单已过期，请返回重新下单。')
      return undefined
    }
    return order
  }

  const route = { ...rateLimited(ctx, 'pay'), schema: { params: OrderParams, body: Type.Object({ key: KeyField }) } }

  // An order no longer pending (cancelled, failed, refunded ...) cannot be paid or cancelled: the page says
  // what became of it. A second tap on a paid order's button only goes back.
  const settled = (order: OrderRow) => order.status === 'paid' || order.status === 'completed'
  const notPending = (request: FastifyRequest, reply: FastifyReply, status: string, action: string) =>
    refusalPage(reply, 409, request.site.name, `该订单${statusText(status)}，无法${action}。`)

  api.post('/pay/demo/:order_no/confirm', route, async (request, reply) => {
    const order = postedOrder(request, reply)
    if (!order) return reply
    if (settled(order)) return back(reply)
    if (order.status !== 'pending') return notPending(request, reply, order.status, '支付')
    const now = ctx.now()
    const paid = ctx.transaction(() => {
      if (!orders.markPaid(order.id, new Date(now).toISOString())) return false
      const level = commerce.levelById(order.level_id)
      const member = members.byId(order.member_id) as MemberRow
      const current = member.expire_at ? Date.parse(member.expire_at) : 0
      const forever = level.code === 'forever' || current >= Date.parse(FOREVER_EXPIRE)
      const expire = forever
        ? FOREVER_EXPIRE
        : new Date(Math.max(now, current) + level.duration_days * 86400_000).toISOString()
      // A lifetime member who buys a shorter plan keeps the lifetime level.
      const levelId = forever && level.code !== 'forever' ? member.level_id : level.id
      members.setMembership(member.id, expire, levelId)
      notifications.add(member.id, 'payment', '支付成功', `订单 ${order.order_no} 已支付 ¥${order.amount}。`, now)
      notifications.add(member.id, 'vip', `${level.name}已开通`, forever ? '永久有效' : `有效期至 ${expire.slice(0, 10)}`, now)
      return true
    })
    if (!paid) {
      // Cancelled (or paid) by another request meanwhile.
      const current = orders.byNumber(request.site.id, order.order_no)?.status ?? 'cancelled'
      if (current !== 'paid' && current !== 'completed') return notPending(request, reply, current, '支付')
    }
    return back(reply)
  })

  api.post('/pay/demo/:order_no/cancel', route, async (request, reply) => {
    const order = postedOrder(request, reply)
    if (!order) return reply
    if (order.status !== 'pending' && order.status !== 'cancelled') return notPending(request, reply, order.status, '取消')
    orders.cancel(order.id)
    return back(reply)
  })
}

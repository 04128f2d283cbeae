import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context.js'
import { notFound } from '../lib/errors.js'
import { addNotification, type MemberRow } from '../lib/members.js'
import { FOREVER_EXPIRE } from '../db/sites.js'
import type { LevelRow } from './commerce.js'

interface OrderRow {
  id: number
  site_id: number
  member_id: number
  order_no: string
  level_id: number
  amount: number
  status: string
  channel_name: string
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const STATUS_TEXT: Record<string, string> = { pending: '待支付', paid: '已支付', cancelled: '已取消' }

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

/** Demo payment page: no money moves; confirming marks the order paid and extends the membership. */
export function payRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const findOrder = (request: FastifyRequest) => {
    const orderNo = (request.params as { order_no: string }).order_no
    const row = /^D\d{24}$/.test(orderNo)
      ? (db.prepare(
          `SELECT o.*, c.name AS channel_name FROM orders o JOIN payment_channels c ON c.id = o.channel_id
           WHERE o.order_no = ? AND o.site_id = ?`,
        ).get(orderNo, request.site.id) as OrderRow | undefined)
      : undefined
    if (!row) throw notFound('order not found')
    return row
  }
  const levelOf = (order: OrderRow) => db.prepare('SELECT * FROM levels WHERE id = ?').get(order.level_id) as LevelRow

  app.get('/pay/demo/:order_no', async (request, reply) => {
    const order = findOrder(request)
    const level = levelOf(order)
    const base = `/api/pay/demo/${encodeURIComponent(order.order_no)}`
    const actions = order.status === 'pending'
      ? `<form method="post" action="${base}/confirm"><button class="pay" type="submit">确认支付（演示）</button></form>
         <form method="post" action="${base}/cancel"><button class="cancel" type="submit">取消订单</button></form>`
      : `<p>该订单${escapeHtml(STATUS_TEXT[order.status] ?? order.status)}。</p>`
    const html = page(`${request.site.name} · 演示支付`, `
<p class="notice">演示支付页面，不会真实扣款</p>
<div class="card">
<div class="row"><span>站点</span><span>${escapeHtml(request.site.name)}</span></div>
<div class="row"><span>订单号</span><span>${escapeHtml(order.order_no)}</span></div>
<div class="row"><span>套餐</span><span>${escapeHtml(level.name)}</span></div>
<div class="row"><span>支付方式</span><span>${escapeHtml(order.channel_name)}</span></div>
<div class="row"><span>金额</span><span>¥${escapeHtml(String(order.amount))}</span></div>
<div class="row"><span>状态</span><span>${escapeHtml(STATUS_TEXT[order.status] ?? order.status)}</span></div>
${actions}
</div>
<a href="/#/user">返回</a>`)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      .header('content-security-policy', CSP).header('x-frame-options', 'DENY').send(html)
  })

  const back = (reply: FastifyReply) => reply.redirect('/#/user', 303)

  app.post('/pay/demo/:order_no/confirm', async (request, reply) => {
    const order = findOrder(request)
    const now = ctx.now()
    db.transaction(() => {
      const changed = db.prepare(`UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'`)
        .run(new Date(now).toISOString(), order.id).changes
      if (!changed) return
      const level = levelOf(order)
      const member = db.prepare('SELECT * FROM members WHERE id = ?').get(order.member_id) as MemberRow
      const current = member.expire_at ? Date.parse(member.expire_at) : 0
      const forever = level.code === 'forever' || current >= Date.parse(FOREVER_EXPIRE)
      const expire = forever
        ? FOREVER_EXPIRE
        : new Date(Math.max(now, current) + level.duration_days * 86400_000).toISOString()
      // A lifetime member who buys a shorter plan keeps the lifetime level.
      const levelId = forever && level.code !== 'forever' ? member.level_id : level.id
      db.prepare('UPDATE members SET expire_at = ?, level_id = ? WHERE id = ?').run(expire, levelId, member.id)
      addNotification(db, member.id, 'payment', '支付成功', `订单 ${order.order_no} 已支付 ¥${order.amount}。`, now)
      addNotification(db, member.id, 'vip', `${level.name}已开通`, forever ? '永久有效' : `有效期至 ${expire.slice(0, 10)}`, now)
    })()
    return back(reply)
  })

  app.post('/pay/demo/:order_no/cancel', async (request, reply) => {
    const order = findOrder(request)
    db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending'`).run(order.id)
    return back(reply)
  })
}

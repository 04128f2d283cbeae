import type Database from 'better-sqlite3'

export interface OrderRow {
  id: number
  site_id: number
  member_id: number
  order_no: string
  level_id: number
  amount: number
  status: string
  created_at: string
  pay_key_hash: string | null
  channel_name: string
}

export interface NewOrder {
  siteId: number
  memberId: number
  orderNo: string
  levelId: number
  channelId: number
  amount: number
  payKeyHash: string
  createdAt: string
}

/** Orders: creation with the per-member bounds, the member's list, and the demo payment's transitions. */
export function orderStore(db: Database.Database) {
  const insert = db.prepare(
    `INSERT INTO orders (site_id, member_id, order_no, level_id, channel_id, amount, status, created_at, pay_key_hash)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  )
  const countSince = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND created_at >= ?')
  // Pending orders past their time, and those beyond the newest `keep`, are cancelled.
  const cancelStale = db.prepare(
    `UPDATE orders SET status = 'cancelled' WHERE member_id = ? AND status = 'pending' AND (created_at < ? OR id NOT IN
       (SELECT id FROM orders WHERE member_id = ? AND status = 'pending' ORDER BY created_at DESC, id DESC LIMIT ?))`,
  )
  const count = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?')
  const page = db.prepare(
    `SELECT o.order_no, o.status, o.amount, o.created_at, o.paid_at, l.name AS level_name, c.name AS channel_name
     FROM orders o JOIN levels l ON l.id = o.level_id JOIN payment_channels c ON c.id = o.channel_id
     WHERE o.member_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const byNumber = db.prepare(
    `SELECT o.*, c.name AS channel_name FROM orders o JOIN payment_channels c ON c.id = o.channel_id
     WHERE o.order_no = ? AND o.site_id = ?`,
  )
  const markPaid = db.prepare(`UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'`)
  const cancel = db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending'`)

  return {
    createdSince: (memberId: number, since: string) => (countSince.get(memberId, since) as { n: number }).n,
    /** Adds a pending order; of the member's pending ones at most `keepPending` stay, none older than `pendingSince`. */
    create: db.transaction((o: NewOrder, keepPending: number, pendingSince: string) => {
      insert.run(o.siteId, o.memberId, o.orderNo, o.levelId, o.channelId, o.amount, o.createdAt, o.payKeyHash)
      cancelStale.run(o.memberId, pendingSince, o.memberId, keepPending)
    }),
    count: (memberId: number) => (count.get(memberId) as { n: number }).n,
    page: (memberId: number, size: number, offset: number) => page.all(memberId, size, offset),
    byNumber: (siteId: number, orderNo: string) => byNumber.get(orderNo, siteId) as OrderRow | undefined,
    /** True when this call moved the order from pending to paid. */
    markPaid: (id: number, at: string) => markPaid.run(at, id).changes === 1,
    cancel: (id: number) => cancel.run(id),
  }
}

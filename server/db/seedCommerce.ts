import type Database from 'better-sqlite3'

/** A short plan with a fractional price, so clients meet prices that need rounding. */
const WEEK_LEVEL = { code: 'week', name: '周卡会员', price: 9.9, duration_days: 7, sort: 0, perms: { unlimited_watch: true } }

/** Levels whose price the API answers as text, the way some payment back offices store it. */
const PRICE_TEXTS: Record<string, string> = { quarter: '78.00' }

/**
 * The order history of `vipdemo`: more than one page of fifteen, with every status a client may meet,
 * including one it has no label for.
 */
const VIP_DEMO_ORDERS: { level: string; status: string }[] = [
  { level: 'month', status: 'paid' },
  { level: 'month', status: 'pending' },
  { level: 'quarter', status: 'completed' },
  { level: 'year', status: 'cancelled' },
  { level: 'week', status: 'failed' },
  { level: 'month', status: 'refunded' },
  ...Array.from({ length: 11 }, (_, i) => ({ level: i % 2 ? 'week' : 'month', status: i % 3 ? 'completed' : 'paid' })),
]

/** Order numbers as the API makes them: D, the UTC time to the second, ten digits. */
function seededOrderNo(at: number, serial: number): string {
  const d = new Date(at).toISOString()
  return `D${d.slice(0, 10).replaceAll('-', '')}${d.slice(11, 19).replaceAll(':', '')}${String(serial).padStart(10, '0')}`
}

export function seedCommerce(db: Database.Database, siteId: number, now: number) {
  db.prepare('INSERT INTO levels (site_id, code, name, price, duration_days, sort, perms) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(siteId, WEEK_LEVEL.code, WEEK_LEVEL.name, WEEK_LEVEL.price, WEEK_LEVEL.duration_days, WEEK_LEVEL.sort,
      JSON.stringify(WEEK_LEVEL.perms))
  const levels = db.prepare('SELECT id, code, price FROM levels WHERE site_id = ?').all(siteId) as
    { id: number; code: string; price: number }[]
  const byCode = new Map(levels.map((l) => [l.code, l]))
  for (const [code, text] of Object.entries(PRICE_TEXTS)) {
    const level = byCode.get(code)
    if (level) db.prepare('INSERT INTO level_price_texts (level_id, price) VALUES (?, ?)').run(level.id, text)
  }

  const member = db.prepare(`SELECT id FROM members WHERE site_id = ? AND username = 'vipdemo'`).get(siteId) as
    { id: number } | undefined
  const channel = db.prepare('SELECT id FROM payment_channels WHERE site_id = ? ORDER BY sort, id').get(siteId) as
    { id: number } | undefined
  if (!member || !channel) return
  const add = db.prepare(
    `INSERT INTO orders (site_id, member_id, order_no, level_id, channel_id, amount, status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  VIP_DEMO_ORDERS.forEach((o, i) => {
    const level = byCode.get(o.level)
    if (!level) return
    const at = now - (i + 1) * 26 * 3600_000
    const created = new Date(at).toISOString()
    const paid = o.status === 'paid' || o.status === 'completed' ? new Date(at + 120_000).toISOString() : null
    add.run(siteId, member.id, seededOrderNo(at, siteId * 1000 + i), level.id, channel.id, level.price, o.status, created, paid)
  })
}

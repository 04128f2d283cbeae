import type Database from 'better-sqlite3'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface Template {
  type: string
  title: string
  content: string
}

// `notice` is a type the app does not know: it shows the generic bell.
const TEMPLATES: Template[] = [
  { type: 'system', title: '系统维护通知', content: '本站将于凌晨 2:00 至 4:00 进行例行维护，期间播放可能短暂中断。' },
  { type: 'payment', title: '充值到账提醒', content: '您的订单已支付成功，会员权益已发放到账户。' },
  { type: 'vip', title: 'VIP 即将到期', content: '您的会员将在 3 天后到期，续费可继续享受无限观看。' },
  { type: 'activity', title: '周末观影活动', content: '本周末观看任意三部影片，即可领取 1 天会员体验。' },
  { type: 'system', title: '新版本已上线', content: '播放更流畅，短视频支持上下滑动切换。' },
  { type: 'vip', title: '会员专享片单更新', content: '' },
  { type: 'payment', title: '订单已取消', content: '未完成支付的订单已自动关闭，如有疑问请联系客服。' },
  { type: 'notice', title: '社区公约更新', content: '请文明评论，共同维护良好的观影环境。' },
  { type: 'system', title: '账号安全提醒', content: '建议绑定账号并设置密码，换机后可找回观看记录。' },
]

// Ages spread from minutes to months, so that every form of the relative time appears.
const AGES = [
  1 * MINUTE, 5 * MINUTE, 25 * MINUTE, 59 * MINUTE, 90 * MINUTE, 3 * HOUR, 7 * HOUR, 23 * HOUR,
  26 * HOUR, 2 * DAY, 4 * DAY, 6 * DAY + 20 * HOUR, 8 * DAY, 12 * DAY, 20 * DAY, 35 * DAY, 60 * DAY, 120 * DAY,
]

/** Number of notices a demo account gets on top of the welcome ones. */
export const DEMO_NOTIFICATION_COUNT = 42

/**
 * Gives a demo account a long, mixed notification list: several pages, every known type and one
 * unknown, ages from a minute to months, read and unread ones mixed.
 */
export function seedDemoNotifications(db: Database.Database, memberId: number, now: number) {
  const add = db.prepare('INSERT INTO notifications (member_id, type, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < DEMO_NOTIFICATION_COUNT; i++) {
    const t = TEMPLATES[i % TEMPLATES.length]
    const age = AGES[i % AGES.length] * (1 + Math.floor(i / AGES.length)) + i * 7 * MINUTE
    const read = i % 3 === 1 || i >= 30 ? 1 : 0
    add.run(memberId, t.type, `${t.title}（${i + 1}）`, t.content, read, new Date(now - age).toISOString())
  }
}

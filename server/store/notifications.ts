import type Database from 'better-sqlite3'

export interface NotificationRow {
  id: number
  type: string
  title: string
  content: string
  is_read: number
  created_at: string
}

const insertSql = 'INSERT INTO notifications (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)'

/** The three notices every new member starts with. */
export function welcomeNotifications(db: Database.Database) {
  const add = db.prepare(insertSql)
  return (memberId: number, siteName: string, now: number) => {
    add.run(memberId, 'system', `欢迎来到${siteName}`, '这是一个演示站点，所有视频与广告均为测试素材。', new Date(now - 3 * 86400_000).toISOString())
    add.run(memberId, 'vip', '开通 VIP，解锁无限观看', '', new Date(now - 2 * 3600_000).toISOString())
    add.run(memberId, 'activity', '每日签到活动上线', '连续签到 7 天可领取会员体验卡。', new Date(now - 10 * 60_000).toISOString())
  }
}

export function notificationStore(db: Database.Database) {
  const add = db.prepare(insertSql)
  const count = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE member_id = ?')
  const page = db.prepare(
    `SELECT id, type, title, content, is_read, created_at FROM notifications WHERE member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const readAll = db.prepare('UPDATE notifications SET is_read = 1 WHERE member_id = ?')
  const readOne = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND member_id = ?')

  return {
    add: (memberId: number, type: string, title: string, content: string, now: number) =>
      add.run(memberId, type, title, content, new Date(now).toISOString()),
    count: (memberId: number) => (count.get(memberId) as { n: number }).n,
    page: (memberId: number, size: number, offset: number) => page.all(memberId, size, offset) as NotificationRow[],
    readAll: (memberId: number) => readAll.run(memberId),
    readOne: (memberId: number, id: number) => readOne.run(id, memberId).changes === 1,
  }
}

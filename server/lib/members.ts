import type Database from 'better-sqlite3'
import { newToken, randomCode, tokenHash } from './crypto.js'
import { usernameKey } from './username.js'

export interface MemberRow {
  id: number
  site_id: number
  member_no: string
  username: string | null
  nickname: string
  avatar: string
  email: string | null
  password_hash: string | null
  is_guest: number
  device_id: string | null
  referrer_code: string | null
  level_id: number | null
  expire_at: string | null
  disabled: number
  created_at: string
}

export interface NewMember {
  username?: string
  nickname?: string
  email?: string
  passwordHash?: string
  isGuest: boolean
  deviceId?: string
  referrerCode?: string
}

export function isVip(member: Pick<MemberRow, 'expire_at'>, now: number): boolean {
  return !!member.expire_at && Date.parse(member.expire_at) > now
}

export function isForeverVip(member: Pick<MemberRow, 'expire_at'>, now: number): boolean {
  return isVip(member, now) && new Date(member.expire_at as string).getUTCFullYear() >= 2099
}

/** Creates a member with a fresh public number and the welcome notifications. */
export function createMember(db: Database.Database, siteId: number, siteName: string, m: NewMember, now: number) {
  const created = new Date(now).toISOString()
  const insert = db.prepare(
    `INSERT INTO members (site_id, member_no, username, username_key, nickname, email, password_hash, is_guest, device_id, referrer_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const taken = db.prepare('SELECT 1 FROM members WHERE site_id = ? AND member_no = ?')
  let memberNo = randomCode(8)
  while (taken.get(siteId, memberNo)) memberNo = randomCode(8)
  const nickname = m.nickname ?? (m.isGuest ? `游客${memberNo.slice(-4)}` : (m.username ?? ''))
  const id = Number(
    insert.run(siteId, memberNo, m.username ?? null, m.username === undefined ? null : usernameKey(m.username), nickname, m.email ?? null, m.passwordHash ?? null,
      m.isGuest ? 1 : 0, m.deviceId ?? null, m.referrerCode ?? null, created).lastInsertRowid,
  )
  addWelcomeNotifications(db, id, siteName, now)
  return id
}

function addWelcomeNotifications(db: Database.Database, memberId: number, siteName: string, now: number) {
  const add = db.prepare('INSERT INTO notifications (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  add.run(memberId, 'system', `欢迎来到${siteName}`, '这是一个演示站点，所有视频与广告均为测试素材。', new Date(now - 3 * 86400_000).toISOString())
  add.run(memberId, 'vip', '开通 VIP，解锁无限观看', '', new Date(now - 2 * 3600_000).toISOString())
  add.run(memberId, 'activity', '每日签到活动上线', '连续签到 7 天可领取会员体验卡。', new Date(now - 10 * 60_000).toISOString())
}

export function addNotification(db: Database.Database, memberId: number, type: string, title: string, content: string, now: number) {
  db.prepare('INSERT INTO notifications (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, type, title, content, new Date(now).toISOString())
}

/** Starts a session: the token is returned once, only its hash is kept. */
export function startSession(db: Database.Database, memberId: number, now: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), memberId, new Date(now).toISOString(), now)
  return token
}

/** The member record as the app reads it; secrets and the device id stay inside. */
export function memberRecord(db: Database.Database, row: MemberRow) {
  const level = row.level_id === null
    ? undefined
    : (db.prepare('SELECT name, perms FROM levels WHERE id = ?').get(row.level_id) as { name: string; perms: string } | undefined)
  return {
    id: row.id,
    member_no: row.member_no,
    username: row.username ?? '',
    nickname: row.nickname,
    avatar: row.avatar,
    email: row.email ?? '',
    is_guest: row.is_guest === 1,
    expire_at: row.expire_at,
    level_id: row.level_id,
    level_name: level?.name ?? '',
    level_perms: level ? (JSON.parse(level.perms) as Record<string, boolean>) : {},
    created_at: row.created_at,
  }
}

export function signInResult(db: Database.Database, memberId: number, now: number) {
  const token = startSession(db, memberId, now)
  const row = db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow
  return { token, member: memberRecord(db, row) }
}

/** A new member, its first rows and its first session, all or nothing. */
export function createMemberSession(db: Database.Database, siteId: number, siteName: string, m: NewMember, now: number) {
  return db.transaction(() => signInResult(db, createMember(db, siteId, siteName, m, now), now))()
}

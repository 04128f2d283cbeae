import type Database from 'better-sqlite3'
import { randomCode } from '../lib/crypto.js'
import { usernameSkeleton } from '../lib/confusables.js'
import { usernameKey } from '../lib/username.js'
import { welcomeNotifications } from './notifications.js'

export interface MemberRow {
  id: number
  site_id: number
  member_no: string
  username: string | null
  username_key: string | null
  username_skeleton: string | null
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

/** Members: look-ups by name, device and id, creation, binding and the level shown with them. */
export function memberStore(db: Database.Database) {
  const byKey = db.prepare('SELECT * FROM members WHERE site_id = ? AND username_key = ?')
  const byId = db.prepare('SELECT * FROM members WHERE id = ?')
  const bySkeleton = db.prepare('SELECT id FROM members WHERE site_id = ? AND username_skeleton = ? LIMIT 1').pluck()
  const guestOfDevice = db.prepare('SELECT * FROM members WHERE site_id = ? AND device_id = ? AND is_guest = 1')
  const numberTaken = db.prepare('SELECT 1 FROM members WHERE site_id = ? AND member_no = ?')
  const insert = db.prepare(
    `INSERT INTO members (site_id, member_no, username, username_key, username_skeleton, nickname, email, password_hash, is_guest, device_id,
       referrer_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const bind = db.prepare(
    `UPDATE members SET username = ?, username_key = ?, username_skeleton = ?, password_hash = ?, email = ?, nickname = ?, is_guest = 0
     WHERE id = ? AND is_guest = 1`,
  )
  const levelOf = db.prepare('SELECT name, perms FROM levels WHERE id = ?')
  const setMembership = db.prepare('UPDATE members SET expire_at = ?, level_id = ? WHERE id = ?')
  const setExpiryByNumber = db.prepare(
    'UPDATE members SET expire_at = ? WHERE member_no = ? AND site_id = (SELECT id FROM sites WHERE code = ?)',
  )
  const notify = welcomeNotifications(db)

  return {
    /** By the folded name: "Demo" is the account "demo". */
    byUsernameKey: (siteId: number, key: string) => byKey.get(siteId, key) as MemberRow | undefined,
    byId: (id: number) => byId.get(id) as MemberRow | undefined,
    /** Whether a member of the site has a name that looks like `name` (the same confusable skeleton). */
    hasLookalike: (siteId: number, name: string) => bySkeleton.get(siteId, usernameSkeleton(name)) !== undefined,
    guestOfDevice: (siteId: number, deviceId: string) => guestOfDevice.get(siteId, deviceId) as MemberRow | undefined,

    /** Creates a member with a fresh public number and the welcome notifications; returns its id. */
    create(siteId: number, siteName: string, m: NewMember, now: number): number {
      let memberNo = randomCode(8)
      while (numberTaken.get(siteId, memberNo)) memberNo = randomCode(8)
      const nickname = m.nickname ?? (m.isGuest ? `游客${memberNo.slice(-4)}` : (m.username ?? ''))
      const id = Number(insert.run(siteId, memberNo, m.username ?? null, m.username === undefined ? null : usernameKey(m.username),
        m.username === undefined ? null : usernameSkeleton(m.username),
        nickname, m.email ?? null, m.passwordHash ?? null, m.isGuest ? 1 : 0, m.deviceId ?? null, m.referrerCode ?? null,
        new Date(now).toISOString()).lastInsertRowid)
      notify(id, siteName, now)
      return id
    },

    /** Turns a guest into a named account; false when it is no longer a guest. */
    bind: (id: number, f: { username: string; key: string; passwordHash: string; email: string | null }) =>
      bind.run(f.username, f.key, usernameSkeleton(f.username), f.passwordHash, f.email, f.username, id).changes === 1,

    level: (levelId: number) => levelOf.get(levelId) as { name: string; perms: string } | undefined,
    setMembership: (id: number, expireAt: string, levelId: number | null) => setMembership.run(expireAt, levelId, id),
    setExpiryByNumber: (site: string, memberNo: string, expireAt: string | null) =>
      setExpiryByNumber.run(expireAt, memberNo, site).changes === 1,
  }
}

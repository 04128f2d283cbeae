import type { Stores } from '../store/index.js'
import type { MemberRow, NewMember } from '../store/members.js'

export function isVip(member: Pick<MemberRow, 'expire_at'>, now: number): boolean {
  return !!member.expire_at && Date.parse(member.expire_at) > now
}

export function isForeverVip(member: Pick<MemberRow, 'expire_at'>, now: number): boolean {
  return isVip(member, now) && new Date(member.expire_at as string).getUTCFullYear() >= 2099
}

/** The member record as the app reads it; secrets and the device id stay inside. */
export function memberRecord(data: Stores, row: MemberRow) {
  const level = row.level_id === null ? undefined : data.members.level(row.level_id)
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

/** A new session of the member, with its record: the answer of every sign-in. */
export function signInResult(data: Stores, memberId: number, now: number) {
  const token = data.sessions.start(memberId, now)
  return { token, member: memberRecord(data, data.members.byId(memberId) as MemberRow) }
}

/** A new member, its welcome notices and its first session, all or nothing. */
export function createMemberSession(data: Stores, transaction: <T>(fn: () => T) => T, site: { id: number; name: string }, m: NewMember, now: number) {
  return transaction(() => signInResult(data, data.members.create(site.id, site.name, m, now), now))
}

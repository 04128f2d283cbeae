import type { Member } from '@/api/member'

/** The member's `expire_at` as a date, or null when it is missing or unreadable. */
export function expiryDate(member: Member | null | undefined): Date | null {
  const raw = member?.expire_at
  if (!raw) return null
  // "2099-12-31 23:59:59" parses in Chrome but not in every WebKit; the T form means the same local time.
  const d = new Date(typeof raw === 'string' ? raw.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T') : raw)
  return Number.isNaN(d.getTime()) ? null : d
}

/** VIP means an expiry date that lies after `now`. */
export function isVipMember(member: Member | null | undefined, now = Date.now()): boolean {
  const d = expiryDate(member)
  return !!d && d.getTime() > now
}

/** A lifetime VIP is a VIP whose expiry falls in 2099 or later. */
export function isForeverVipMember(member: Member | null | undefined, now = Date.now()): boolean {
  return isVipMember(member, now) && (expiryDate(member) as Date).getFullYear() >= 2099
}

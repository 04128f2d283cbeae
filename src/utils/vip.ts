import type { Member } from '@/api/member'
import { parseDateTime } from './dateTime'

/** The member's `expire_at` as a date, or null when it is missing or unreadable. */
export function expiryDate(member: Member | null | undefined): Date | null {
  return parseDateTime(member?.expire_at)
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

import type { Member } from '@/api/member'

export const FALLBACK_INVITE_CODE = 'FVRHKZ'

/** The member's number, or the fallback code for a member who has none. */
export function inviteCodeOf(member: Member): string {
  return member.member_no || FALLBACK_INVITE_CODE
}

/** The address a friend is invited through: this app's origin, `/invite?code=` and the code. */
export function inviteLink(code: string): string {
  return `${window.location.origin}/invite?code=${code}`
}

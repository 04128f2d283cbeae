/** The invite code of a member without a public number. */
export const FALLBACK_INVITE_CODE = 'FVRHKZ'

export function inviteCodeOf(member: { member_no?: string | null } | null | undefined): string {
  return member?.member_no || FALLBACK_INVITE_CODE
}

/** The address a friend is invited with: this app's origin, `/invite?code=` and the code. */
export function inviteLink(code: string, origin: string = window.location.origin): string {
  return `${origin}/invite?code=${encodeURIComponent(code)}`
}

/*
 * Checks that a member's own number is the invite code, that an empty or absent number gives one
 * fixed code instead, and how the link is built.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_INVITE_CODE, inviteCodeOf, inviteLink } from '@/themes/v2/utils/inviteLink'

describe('invite code and link', () => {
  it.each([
    [{ member_no: 'AB12' }, 'AB12'],
    [{ member_no: '' }, 'FVRHKZ'],
    [{}, 'FVRHKZ'],
  ])('code of %j is %s', (member, code) => {
    expect(inviteCodeOf(member)).toBe(code)
  })

  it('link is the origin, /invite?code= and the code', () => {
    expect(FALLBACK_INVITE_CODE).toBe('FVRHKZ')
    expect(inviteLink('AB12')).toBe(`${window.location.origin}/invite?code=AB12`)
  })
})

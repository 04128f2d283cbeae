import { entity, flag, looseMap, recordOf, recordOrNothing, text, textOrNothing } from './lenient'
import { fallback, optional, pipe, number, safeInteger } from 'valibot'

export const memberSchema = entity({
  id: fallback(optional(pipe(number(), safeInteger())), undefined),
  is_guest: flag(),
  expire_at: textOrNothing(),
  level_perms: looseMap(),
  level_name: text(),
  member_no: text(),
  nickname: text(),
  username: text(),
  avatar: text(),
})

/** The profile, or nothing when the answer is no member record. */
export const profileSchema = recordOrNothing(memberSchema)

export const signInSchema = recordOf(entity({ token: text(), member: recordOf(memberSchema) }))

export const loginTokenSchema = recordOf(entity({ login_token: text() }))

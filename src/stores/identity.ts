import { watch } from 'vue'
import type { useUserStore } from './user'

// The one place that knows when the visitor's identity is ready: the waits for the start-up identity step.
// The stored token itself is `storedToken.ts`, which the HTTP client below the store reads.

type UserStore = ReturnType<typeof useUserStore>

/**
 * Resolves once the start-up identity step is over. Sign-in screens wait for it, so that its late answer
 * never replaces what the visitor signed in to, and a guest about to be restored is bound rather than replaced.
 */
export function whenIdentitySettled(user: UserStore): Promise<void> {
  return user.whenIdentitySettled()
}

/**
 * Resolves at once while a token is held, otherwise once the start-up identity step is over. Member
 * calls wait for it, so that a first visit asks with its new guest token instead of meeting a 401.
 */
export function whenTokenReady(user: UserStore): Promise<void> {
  return user.token ? Promise.resolve() : whenIdentitySettled(user)
}

/**
 * Resolves once the member record is there, or no token is stored (a visitor without a token becomes a
 * guest, and a guest is never a lifetime member). Pages open before the identity step ends, so a member
 * check made at once would judge a lifetime VIP as a guest.
 */
export function whenMemberKnown(user: UserStore): Promise<void> {
  const known = () => user.member !== null || !user.token
  if (known()) return Promise.resolve()
  return new Promise((done) => {
    const stop = watch(known, (yes) => {
      if (!yes) return
      stop()
      done()
    })
  })
}

/** Wraps a member endpoint so that each call waits for a token first (see `whenTokenReady`). */
export function afterTokenReady<A extends unknown[], R>(user: UserStore, call: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    await whenTokenReady(user)
    return call(...args)
  }
}

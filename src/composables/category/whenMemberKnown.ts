import { watch } from 'vue'
import type { useUserStore } from '@/stores/user'

type UserStore = ReturnType<typeof useUserStore>

/**
 * Resolves once the identity step has settled: the member record is there, or no token is stored
 * (a visitor without a token becomes a guest, and a guest is never a lifetime member). Pages open
 * before that step ends, so a member check made at once would judge a lifetime VIP as a guest.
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

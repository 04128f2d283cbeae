import { useUserStore } from '@/stores/user'

/**
 * Wraps a member endpoint so that it waits for a token: on a first visit the call goes out with the new
 * guest's token instead of meeting a 401 that would send the visitor to the login page.
 */
export function afterTokenReady<A extends unknown[], R>(call: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  const user = useUserStore()
  return async (...args) => {
    await user.whenTokenReady()
    return call(...args)
  }
}

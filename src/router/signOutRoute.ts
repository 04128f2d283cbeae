import type { Router } from 'vue-router'
import { setLoginNavigation } from '@/api/http'

/**
 * Sends the visitor to the login route whenever the client signs them out. The replace waits for the
 * router's first navigation, which would otherwise write the address it started with back over it.
 */
export function routeSignOutsToLogin(router: Router): () => void {
  return setLoginNavigation(() => {
    void router.isReady().then(() => router.replace('/login'))
  })
}

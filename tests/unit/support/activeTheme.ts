import type { Pinia } from 'pinia'
import { useSiteStore } from '@/stores/site'
import { storesAfterIdentityStep } from './identityStep'

/** A fresh active store whose site configuration names `code`: the theme whose policies shared code follows. */
export function activateTheme(code: string): Pinia {
  const pinia = storesAfterIdentityStep()
  useSiteStore().info = { name: '站点', theme_code: code, settings: {} }
  return pinia
}

/** Names `code` in the site configuration of the store active now (one a test set up with its member). */
export function setTheme(code: string): void {
  useSiteStore().info = { name: '站点', theme_code: code, settings: {} }
}

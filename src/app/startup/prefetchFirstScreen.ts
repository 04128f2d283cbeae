import type { Router } from 'vue-router'
import type { useSiteStore } from '@/stores/site'
import { loadSiteOnce } from './loadSiteOnce'
import { askFirstScreenCalls } from './askFirstScreenCalls'
import { guessTheme, rememberTheme } from './lastThemeGuess'
import { preloadScreenCode, preloadShellCode } from './preloadScreenCode'

/**
 * Starts, before the app mounts, what the first screen can be known to need: the referral capture and the
 * configuration request first, then the screen's first calls and the code of the route's screen under the
 * theme of the last start. Once the configuration names another theme, that theme's screen is fetched too.
 */
export function prefetchFirstScreen(router: Router, site: ReturnType<typeof useSiteStore>): void {
  const configured = loadSiteOnce(site)
  const route = router.resolve(router.options.history.location)
  const guess = guessTheme()
  let fetchedFor: string | null = null
  const known = () => !site.loading && !site.error && !!site.info
  // The configuration request goes out first; the rest follows on the next turn, behind it: the screen's
  // code (ahead of the calls, which the line would otherwise carry first while the code waits its turn), its
  // first calls, then the parts of the root screen that are not on the way to the first cards.
  setTimeout(() => {
    fetchedFor = known() ? site.themeCode : guess
    preloadScreenCode(route, fetchedFor)
    askFirstScreenCalls(route)
    preloadShellCode(fetchedFor)
  })
  void configured.then(() => {
    if (!known()) return
    rememberTheme(site.themeCode)
    if (fetchedFor === null || fetchedFor === site.themeCode) return
    fetchedFor = site.themeCode
    preloadScreenCode(route, fetchedFor)
    preloadShellCode(fetchedFor)
  })
}

import type { Router } from 'vue-router'
import type { useSiteStore } from '@/stores/site'
import { loadSiteOnce } from './loadSiteOnce'
import { askFirstScreenCalls } from './askFirstScreenCalls'
import { awaitFirst } from './firstScreenAnswered'
import { guessTheme, rememberTheme } from './lastThemeGuess'
import { preloadScreenCode, preloadShellCode } from './preloadScreenCode'

/**
 * Starts, before the app mounts, what the first screen can be known to need: the referral capture and the
 * configuration request first, then the code of the route's screen under the theme of the last start and the
 * screen's first calls. Once the configuration names another theme, that theme's screen is fetched too. A
 * first visit has no theme to guess: its code and calls wait for the configuration, which the host page has
 * asked for with the entry.
 */
export function prefetchFirstScreen(router: Router, site: ReturnType<typeof useSiteStore>): void {
  const configured = loadSiteOnce(site)
  const route = router.resolve(router.options.history.location)
  const guess = guessTheme()
  let fetchedFor: string | null = null
  const known = () => !site.loading && !site.error && !!site.info
  // The screen's code goes ahead of its calls, which the line would otherwise carry first while the code
  // waits its turn; then the parts of the root screen that are not on the way to the first cards.
  const ask = () => {
    fetchedFor = known() ? site.themeCode : guess
    if (fetchedFor) preloadScreenCode(route, fetchedFor)
    askFirstScreenCalls(route)
    if (fetchedFor) preloadShellCode(fetchedFor)
  }
  // With a guess, at once: the configuration is on its way already (the host page asked for it), and the
  // root screen's build, which its answer starts, must not go first. A first visit's follow that answer,
  // ahead of the identity the root screen then asks for; until they are asked, what waits for the first
  // screen (the site's icons, set as soon as the configuration is in) waits for them too.
  if (guess) ask()
  else void awaitFirst(configured.then(ask, ask))
  void configured.then(() => {
    if (!known()) return
    rememberTheme(site.themeCode)
    if (fetchedFor === site.themeCode) return
    fetchedFor = site.themeCode
    preloadScreenCode(route, fetchedFor)
    preloadShellCode(fetchedFor)
  })
}

import type { Router } from 'vue-router'
import { pageTable, type PageTable } from '@/router/pageRegistry'
import { preloadThemeScreen } from '@/router/resolvePage'

type IdleScheduler = (run: () => void) => void

const whenIdle: IdleScheduler = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/**
 * Fetches the code of the tab screens the start bundle leaves out, once the browser is idle after the first
 * screen, so that a tap on another tab shows its screen at once. Nothing is shown; a failure is left to the
 * screen, which loads its code again.
 */
export function prefetchTabScreens(router: Router, theme: string, table: PageTable = pageTable, idle: IdleScheduler = whenIdle): void {
  idle(() => {
    for (const route of router.getRoutes()) {
      const page = route.meta.page
      if (route.meta.tabs && typeof page === 'string') void preloadThemeScreen(table, theme, page)
    }
  })
}

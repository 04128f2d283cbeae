import type { Router } from 'vue-router'
import { pageTable, preloadScreen, type PageTable } from '@/themes/pages'
import { savesData } from '@/utils/dataSaver'

type IdleScheduler = (run: () => void) => void

/** The first screen's own media and pictures have the line to themselves this long after it is up. */
const AFTER_FIRST_SCREEN_MS = 3000

const whenIdle: IdleScheduler = (run) => {
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 })
    else run()
  }, AFTER_FIRST_SCREEN_MS)
}

/**
 * Fetches the code of the tab screens the start bundle leaves out, a while after the first screen when the
 * browser is idle, so that a tap on another tab shows its screen at once. Not with data saving on. Nothing is
 * shown; a failure is left to the screen, which loads its code again.
 */
export function prefetchTabScreens(router: Router, theme: string, table: PageTable = pageTable, idle: IdleScheduler = whenIdle): void {
  if (savesData()) return
  idle(() => {
    for (const route of router.getRoutes()) {
      const page = route.meta.page
      if (route.meta.tabs && typeof page === 'string') void preloadScreen(theme, page, table)
    }
  })
}

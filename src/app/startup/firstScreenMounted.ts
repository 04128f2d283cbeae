import type { Router } from 'vue-router'
import { pageTable, preloadScreen, type PageTable } from '@/themes/pages'

/**
 * Resolves once the page of the first navigation has been put on screen under `theme()`: the navigation has
 * settled, the page's code is in, and the render that mounts the page, with its first calls, has run (Vue
 * renders in microtasks, so the next task comes after it). Never rejects; a page that cannot load counts as
 * drawn. What the first screen does not need waits for this.
 */
export async function firstScreenMounted(router: Router, theme: () => string, table: PageTable = pageTable): Promise<void> {
  try {
    await router.isReady()
    const page = router.currentRoute.value.meta.page
    if (typeof page === 'string') await preloadScreen(theme(), page, table)
  } catch {
    // A failed first navigation leaves nothing to wait for.
  }
  await new Promise((resolve) => setTimeout(resolve))
}

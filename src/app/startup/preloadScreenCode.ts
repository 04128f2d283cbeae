import { loadRouteLocation, type RouteLocation } from 'vue-router'
import { pageTable, preloadScreen as preloadPageScreen, type PageTable } from '@/themes/pages'
import { loadTabBar, loadTopBar } from '@/themes/shellParts'

// Nothing is shown by these; a part that fails to load is loaded again when it is shown.

/**
 * Fetches the code of a start screen ahead of its navigation: its page as ThemePage shows it under `theme`
 * (loaded into the very screen ThemePage will use, so the page comes up with the layout around it), then
 * the route's lazily loaded parts (the tab layout and the theme's tab bar).
 */
export function preloadScreenCode(route: RouteLocation, theme: string, table: PageTable = pageTable): void {
  const page = route.meta.page
  if (typeof page === 'string') void preloadPageScreen(theme, page, table)
  loadRouteLocation(route).catch(() => {})
  if (route.meta.tabs) loadTabBar(theme).catch(() => {})
}

/**
 * Fetches the root screen's part that waits for the configuration: the theme's top bar. The page-wide ads,
 * mounted once the first screen is up, are fetched then.
 */
export function preloadShellCode(theme: string): void {
  loadTopBar(theme).catch(() => {})
}

import { loadRouteLocation, type RouteLocation } from 'vue-router'
import { pageTable, type PageTable } from '@/router/pageRegistry'
import { loadPage } from '@/router/resolvePage'
import { loadAppBanner, loadGlobalAds, loadV2AppBar } from '../shellParts'

/**
 * Fetches the code of a start screen ahead of its navigation: its page as ThemePage loads it under `theme`,
 * the route's lazily loaded parts (the tab layout), then the root screen's banner of that theme and the
 * page-wide ads. Nothing is shown by it; a part that fails to load is loaded again when it is shown.
 */
export function preloadScreen(route: RouteLocation, theme: string, table: PageTable = pageTable): void {
  const page = route.meta.page
  if (typeof page === 'string') void loadPage(table, theme, page)
  loadRouteLocation(route).catch(() => {})
  loadGlobalAds().catch(() => {})
  ;(theme === 'v2' ? loadV2AppBar() : loadAppBanner()).catch(() => {})
}

import type { PageName } from '../themes/pageNames'

export interface MainTab {
  name: 'promotion' | 'home' | 'short-video' | 'game' | 'curiosity' | 'user'
  path: string
  /** The page the tab's route shows. */
  page: PageName
}

/**
 * The six main tabs in display order; each theme's tab bar gives them its own labels and icons. The route
 * table and the build's start plan both read their pages here. No imports but types, so the build can too.
 */
export const MAIN_TABS: readonly MainTab[] = [
  { name: 'promotion', path: '/', page: 'Promotion' },
  { name: 'home', path: '/home', page: 'Home' },
  { name: 'short-video', path: '/short-video', page: 'ShortVideo' },
  { name: 'game', path: '/game', page: 'Game' },
  { name: 'curiosity', path: '/curiosity', page: 'Curiosity' },
  { name: 'user', path: '/user', page: 'User' },
]

export function tabOfPath(path: string): MainTab | undefined {
  return MAIN_TABS.find((t) => t.path === path)
}

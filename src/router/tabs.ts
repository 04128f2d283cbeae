export interface MainTab {
  name: 'promotion' | 'home' | 'short-video' | 'game' | 'curiosity' | 'user'
  path: string
}

/** The six main tabs in display order; each theme's tab bar gives them its own labels and icons. */
export const MAIN_TABS: readonly MainTab[] = [
  { name: 'promotion', path: '/' },
  { name: 'home', path: '/home' },
  { name: 'short-video', path: '/short-video' },
  { name: 'game', path: '/game' },
  { name: 'curiosity', path: '/curiosity' },
  { name: 'user', path: '/user' },
]

export function tabOfPath(path: string): MainTab | undefined {
  return MAIN_TABS.find((t) => t.path === path)
}

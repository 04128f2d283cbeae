import { defaultScreens } from './default/screens.ts'
import type { ThemeFile, ThemeScreens } from './manifest'
import type { PageName } from './pageNames'
import { v2Screens } from './v2/screens.ts'

// Plain data and types only, so that the build's start plan reads this very table.

/** The screens of every theme; the default theme's first. */
export const THEME_SCREENS: readonly ThemeScreens[] = [defaultScreens, v2Screens]

/** The file that shows `page` under a theme: its own, else the default theme's (the first). */
export function pageFileOf(screens: ThemeScreens, page: PageName): ThemeFile | undefined {
  return screens.pages[page] ?? THEME_SCREENS[0].pages[page]
}

import { defaultTheme } from './default'
import type { ThemeManifest } from './manifest'
import { DEFAULT_THEME } from './themeCodes'
import { v2Theme } from './v2'

export { DEFAULT_THEME }
export type { ThemeManifest }

/** Every theme the app has, by the code the site configuration names it with. */
export const THEMES: readonly ThemeManifest[] = [defaultTheme, v2Theme]

const byCode = new Map(THEMES.map((t) => [t.code, t]))

/** The manifest of a theme code; an unknown code gets the default theme. */
export function themeOf(code: string): ThemeManifest {
  return byCode.get(code) ?? defaultTheme
}

/**
 * The themes whose screens are tried for a page of theme `code`, in order: its own, then the default
 * theme's, which stands in for a page whose screen is missing or fails to load.
 */
export function pageSources(code: string): readonly string[] {
  return code === DEFAULT_THEME ? [DEFAULT_THEME] : [code, DEFAULT_THEME]
}

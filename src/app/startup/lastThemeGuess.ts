import { DEFAULT_THEME } from '@/themes/themeCodes'

/**
 * Local storage key of the theme code the site had at the last start. Only a guess for fetching the first
 * screen's code early; what is shown always follows the configuration of this start.
 */
export const LAST_THEME_KEY = 'last_theme_code'

/** The theme code of the last start, or the default set on a first visit. */
export function guessTheme(): string {
  return localStorage.getItem(LAST_THEME_KEY) || DEFAULT_THEME
}

export function rememberTheme(code: string): void {
  localStorage.setItem(LAST_THEME_KEY, code)
}

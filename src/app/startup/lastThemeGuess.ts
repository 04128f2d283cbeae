/**
 * Local storage key of the theme code the site had at the last start. Only a guess for fetching the first
 * screen's code early; what is shown always follows the configuration of this start.
 */
export const LAST_THEME_KEY = 'last_theme_code'

/**
 * The theme code of the last start; none on a first visit, whose code waits for the configuration (the host
 * page has it on its way with the entry, so a wrong guess would only cost the other theme's download).
 */
export function guessTheme(): string | null {
  return localStorage.getItem(LAST_THEME_KEY) || null
}

export function rememberTheme(code: string): void {
  localStorage.setItem(LAST_THEME_KEY, code)
}

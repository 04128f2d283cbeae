/** Local storage key of the visitor's light or dark choice. */
export const THEME_KEY = 'theme'
export const DARK_CLASS = 'van-theme-dark'

/** Applies a light or dark mode to the document: `data-theme`, and the kit's dark mode exactly for `dark`. */
export function applyColourMode(mode: string): void {
  const root = document.documentElement
  root.setAttribute('data-theme', mode)
  root.classList.toggle(DARK_CLASS, mode === 'dark')
}

/** The visitor's stored choice, dark when there is none. */
export function storedColourMode(): string {
  return localStorage.getItem(THEME_KEY) ?? 'dark'
}

/** The visitor's light or dark choice: applied and kept for the next start. */
export function keepColourMode(mode: 'dark' | 'light'): void {
  applyColourMode(mode)
  localStorage.setItem(THEME_KEY, mode)
}

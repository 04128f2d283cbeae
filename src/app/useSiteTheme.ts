import { watch } from 'vue'
import { useSiteStore } from '@/stores/site'
import { themeOf } from '@/themes/registry'
import { applySiteSettings } from './applySiteSettings'

export const THEME_KEY = 'theme'
export const DARK_CLASS = 'van-theme-dark'

/** Applies a light or dark mode to the document: `data-theme`, and the kit's dark mode exactly for `dark`. */
export function applyColourMode(mode: string): void {
  const root = document.documentElement
  root.setAttribute('data-theme', mode)
  root.classList.toggle(DARK_CLASS, mode === 'dark')
}

const alwaysDark = (code: string) => themeOf(code).policies.alwaysDark

/**
 * The visitor's light or dark choice: applied and kept for the next start, except on a theme that is
 * always dark, which neither shows nor keeps it.
 */
export function chooseColourMode(mode: 'dark' | 'light'): void {
  if (alwaysDark(useSiteStore().themeCode)) return
  applyColourMode(mode)
  localStorage.setItem(THEME_KEY, mode)
}

/** Keeps the document's theme attributes and colours in step with the site configuration. */
export function useSiteTheme(): void {
  const site = useSiteStore()
  const root = document.documentElement

  watch(
    () => site.themeCode,
    (code) => {
      if (code) root.setAttribute('data-site-theme', code)
      else root.removeAttribute('data-site-theme')
      if (alwaysDark(code)) {
        root.setAttribute('data-theme', 'dark')
        root.classList.add(DARK_CLASS)
        return
      }
      applyColourMode(localStorage.getItem(THEME_KEY) ?? 'dark')
    },
    { immediate: true },
  )

  watch(
    () => site.settings,
    (s) => {
      if (s && typeof s === 'object') applySiteSettings(s)
    },
    { immediate: true },
  )
}

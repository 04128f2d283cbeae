import { watch } from 'vue'
import { useSiteStore } from '@/stores/site'
import { traitsOf } from '@/themes/activeTheme'
import { applyColourMode, storedColourMode } from '@/utils/colourMode'
import { applySiteSettings } from './applySiteSettings'

/**
 * Keeps the document's theme attributes and colours in step with the site configuration. A theme that is
 * always dark neither shows nor keeps the visitor's light or dark choice.
 */
export function useSiteTheme(): void {
  const site = useSiteStore()
  const root = document.documentElement

  watch(
    () => site.themeCode,
    (code) => {
      if (code) root.setAttribute('data-site-theme', code)
      else root.removeAttribute('data-site-theme')
      applyColourMode(traitsOf(code).policies.alwaysDark ? 'dark' : storedColourMode())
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

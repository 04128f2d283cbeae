import { ref } from 'vue'
import { applyColourMode, THEME_KEY } from '@/app/useSiteTheme'
import { useSiteStore } from '@/stores/site'

/** The night-mode switch: on unless `light` is stored; the v2 theme is always dark and ignores it. */
export function useNightMode() {
  const site = useSiteStore()
  const stored = localStorage.getItem(THEME_KEY)
  const on = ref(stored === null || stored === 'dark')

  function set(value: boolean): void {
    on.value = value
    if (site.themeCode === 'v2') return
    const mode = value ? 'dark' : 'light'
    applyColourMode(mode)
    localStorage.setItem(THEME_KEY, mode)
  }

  return { on, set }
}

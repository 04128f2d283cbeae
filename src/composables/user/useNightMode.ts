import { ref } from 'vue'
import { chooseColourMode, THEME_KEY } from '@/app/useSiteTheme'

/** The night-mode switch: on unless `light` is stored. */
export function useNightMode() {
  const stored = localStorage.getItem(THEME_KEY)
  const on = ref(stored === null || stored === 'dark')

  function set(value: boolean): void {
    on.value = value
    chooseColourMode(value ? 'dark' : 'light')
  }

  return { on, set }
}

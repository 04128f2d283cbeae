import { ref } from 'vue'
import { useActiveTheme } from '@/themes/activeTheme'
import { keepColourMode, THEME_KEY } from '@/utils/colourMode'

/** The night-mode switch: on unless `light` is stored. On a theme that is always dark it changes nothing. */
export function useNightMode() {
  const theme = useActiveTheme()
  const stored = localStorage.getItem(THEME_KEY)
  const on = ref(stored === null || stored === 'dark')

  function set(value: boolean): void {
    on.value = value
    if (!theme.value.policies.alwaysDark) keepColourMode(value ? 'dark' : 'light')
  }

  return { on, set }
}

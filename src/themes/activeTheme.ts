import { getActivePinia } from 'pinia'
import { computed, type ComputedRef } from 'vue'
import { useSiteStore } from '@/stores/site'
import { defaultTraits } from './default/policies'
import type { ThemePolicies, ThemeTraits } from './manifest'
import { v2Traits } from './v2/policies'

// The one door through which code asks which theme is active and what its policies are. It reads the
// themes' traits only, never their manifests, so the pages that ask it are not imported back by it.

const byCode = new Map([defaultTraits, v2Traits].map((t) => [t.code, t]))

/** The traits of a theme code; an unknown code gets the default theme's. */
export function traitsOf(code: string): ThemeTraits {
  return byCode.get(code) ?? defaultTraits
}

/** The active theme's code and policies, following the site configuration; without a store (a preview) the default theme. */
export function useActiveTheme(): ComputedRef<ThemeTraits> {
  const site = getActivePinia() ? useSiteStore() : null
  return computed(() => traitsOf(site?.themeCode ?? defaultTraits.code))
}

/** The active theme's policies. */
export function useThemePolicies(): ComputedRef<ThemePolicies> {
  const theme = useActiveTheme()
  return computed(() => theme.value.policies)
}

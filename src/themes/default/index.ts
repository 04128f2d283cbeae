import type { ThemeManifest } from '../manifest'
import { pageLoaders, shellLoaders } from '../screenLoaders'
import AppBannerReserve from './components/AppBannerReserve.vue'
import { defaultTraits } from './policies'
import { defaultScreens } from './screens'

export const defaultTheme: ThemeManifest = {
  ...defaultTraits,
  // Which screen shows each page, and the shell parts: `screens.ts`, which the build's start plan reads too.
  pages: pageLoaders(defaultScreens),
  shell: { ...shellLoaders(defaultScreens), topBarPlaceholder: AppBannerReserve },
}

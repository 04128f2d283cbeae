import type { ThemeManifest } from '../manifest'
import { pageLoaders, shellLoaders } from '../screenLoaders'
import { v2Traits } from './policies'
import { v2Screens } from './screens'
import V2AppBarReserve from './components/V2AppBarReserve.vue'

export const v2Theme: ThemeManifest = {
  ...v2Traits,
  // Which screen shows each page, and the shell parts: `screens.ts`, which the build's start plan reads too.
  pages: pageLoaders(v2Screens),
  shell: { ...shellLoaders(v2Screens), topBarPlaceholder: V2AppBarReserve, layoutClass: 'main-layout--raised-tab' },
}

import { defineAsyncComponent, type Component } from 'vue'
import { themeOf, type ThemeManifest } from '@/themes/registry'

// The root screen's parts that wait for the configuration; the start-up fetches their code beside it.
export const loadGlobalAds = () => import('@/components/ads/GlobalAds.vue')
export const loadTopBar = (theme: string) => themeOf(theme).shell.topBar()
export const loadTabBar = (theme: string) => themeOf(theme).shell.tabBar()

const topBars = new WeakMap<ThemeManifest, Component>()
const tabBars = new WeakMap<ThemeManifest, Component>()

/** The top bar (install banner or app bar) of a theme code, one async component per theme. */
export function topBarOf(code: string): Component {
  const theme = themeOf(code)
  let bar = topBars.get(theme)
  if (!bar) {
    const { topBar, topBarPlaceholder } = theme.shell
    // While the bar's code loads, its space is already taken when it is going to be drawn.
    bar = topBarPlaceholder
      ? defineAsyncComponent({ loader: topBar, loadingComponent: topBarPlaceholder, delay: 0 })
      : defineAsyncComponent(topBar)
    topBars.set(theme, bar)
  }
  return bar
}

/** The main tab bar of a theme code, one async component per theme. */
export function tabBarOf(code: string): Component {
  const theme = themeOf(code)
  let bar = tabBars.get(theme)
  if (!bar) {
    bar = defineAsyncComponent({ loader: theme.shell.tabBar, delay: 0 })
    tabBars.set(theme, bar)
  }
  return bar
}

/** The class the tab layout takes under a theme code, if any. */
export function layoutClassOf(code: string): string | undefined {
  return themeOf(code).shell.layoutClass
}

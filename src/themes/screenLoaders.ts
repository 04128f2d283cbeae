import type { ComponentLoader, ThemeScreens } from './manifest'
import type { PageLoader, PageName } from './pageNames'

// Every file a theme's screens name is its own lazily loaded chunk, with one loader per file, so the pages
// that share a screen share its code.
const PAGE_FILES = import.meta.glob<ComponentModule>('./*/pages/*.vue')
const SHELL_FILES = import.meta.glob<ComponentModule>(['./*/components/layout/*TabBar.vue', './*/components/{AppBanner,V2AppBar}.vue'])

type ComponentModule = Awaited<ReturnType<ComponentLoader>>

function loaderOf(files: Record<string, () => Promise<ComponentModule>>, file: string): ComponentLoader {
  const load = files[`./${file}`]
  if (!load) throw new Error(`theme screens: no file ${file}`)
  return load
}

/** The page loaders of a theme's screens. */
export function pageLoaders(screens: ThemeScreens): Partial<Record<PageName, PageLoader>> {
  const out: Partial<Record<PageName, PageLoader>> = {}
  for (const [page, file] of Object.entries(screens.pages) as [PageName, string][]) out[page] = loaderOf(PAGE_FILES, file)
  return out
}

/** The tab bar and top bar loaders of a theme's screens. */
export function shellLoaders(screens: ThemeScreens): { tabBar: ComponentLoader; topBar: ComponentLoader } {
  return { tabBar: loaderOf(SHELL_FILES, screens.shell.tabBar), topBar: loaderOf(SHELL_FILES, screens.shell.topBar) }
}

import { defineAsyncComponent, defineComponent, type Component } from 'vue'
import { pageSources } from '@/themes/registry'
import { pageKey, type PageTable } from './pageRegistry'
import PageSkeleton from '@/components/layout/PageSkeleton.vue'

/** What the page area shows when neither the theme's page nor the default one can be loaded. */
export const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => null })

function screenOf(mod: unknown): Component {
  const m = mod as { default?: Component } | null
  if (m && typeof m === 'object' && m.default) return m.default
  if (m) return m as Component
  throw new Error('page module without a screen')
}

async function tryLoad(table: PageTable, theme: string, page: string): Promise<Component | null> {
  const load = table[pageKey(theme, page)]
  if (!load) return null
  try {
    return screenOf(await load())
  } catch {
    return null
  }
}

/** The theme's page, else the default page, else nothing. Never rejects. */
export async function loadPage(table: PageTable, theme: string, page: string): Promise<Component | null> {
  for (const source of pageSources(theme)) {
    const found = await tryLoad(table, source, page)
    if (found) return found
  }
  return null
}

const cache = new WeakMap<PageTable, Map<string, Component>>()

/** One async screen per table, theme and page, so each page's code is fetched once and kept. */
export function themeScreen(table: PageTable, theme: string, page: string): Component {
  let byKey = cache.get(table)
  if (!byKey) cache.set(table, (byKey = new Map()))
  const key = `${theme}\u0000${page}`
  const cached = byKey.get(key)
  if (cached) return cached
  const screen = defineAsyncComponent({
    loader: async () => {
      const found = await loadPage(table, theme, page)
      // A page that could not be loaded at all is tried again the next time it is shown.
      if (!found) byKey.delete(key)
      return found ?? EmptyScreen
    },
    loadingComponent: PageSkeleton,
    delay: 0,
    suspensible: false,
  })
  byKey.set(key, screen)
  return screen
}

/**
 * Loads the screen `themeScreen` gives for this table, theme and page ahead of its first showing, so that
 * it is drawn in the same render as the page around it, without a placeholder first. Never rejects.
 */
export function preloadThemeScreen(table: PageTable, theme: string, page: string): Promise<void> {
  const screen = themeScreen(table, theme, page) as { __asyncLoader?: () => Promise<unknown> }
  return Promise.resolve(screen.__asyncLoader?.()).then(
    () => {},
    () => {},
  )
}

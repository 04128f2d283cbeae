import { defineAsyncComponent, defineComponent, type Component, type InjectionKey } from 'vue'
import PageSkeleton from '@/components/layout/PageSkeleton.vue'
import type { PageLoader } from './pageNames'
import { pageSources, THEMES, type ThemeManifest } from './registry'

// The seam between the routes and the themes: a route names a page, and this module says which screen
// shows it under a theme code. The router asks here and never imports a theme's files.

export { PAGE_NAMES, type PageLoader, type PageName } from './pageNames'

/** Keyed `themes/{theme}/pages/{Page}`. */
export type PageTable = Readonly<Record<string, PageLoader>>

export function pageKey(theme: string, page: string): string {
  return `themes/${theme}/pages/${page}`
}

/** The page table of the given themes, each page keyed under its theme as its manifest lists it. */
export function buildPageTable(themes: readonly ThemeManifest[]): PageTable {
  const table: Record<string, PageLoader> = {}
  for (const theme of themes) {
    for (const [page, load] of Object.entries(theme.pages)) {
      if (load) table[pageKey(theme.code, page)] = load
    }
  }
  return Object.freeze(table)
}

export const pageTable: PageTable = buildPageTable(THEMES)

/** Lets tests and previews hand ThemePage another table. */
export const PAGE_TABLE_KEY: InjectionKey<PageTable> = Symbol('pageTable')

/** What the page area shows when neither the theme's page nor the default one can be loaded. */
export const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => null })

function componentOf(mod: unknown): Component {
  const m = mod as { default?: Component } | null
  if (m && typeof m === 'object' && m.default) return m.default
  if (m) return m as Component
  throw new Error('page module without a screen')
}

async function tryLoad(table: PageTable, theme: string, page: string): Promise<Component | null> {
  const load = table[pageKey(theme, page)]
  if (!load) return null
  try {
    return componentOf(await load())
  } catch {
    return null
  }
}

/** The theme's page, else the default page, else nothing. Never rejects. */
export async function loadPage(theme: string, page: string, table: PageTable = pageTable): Promise<Component | null> {
  for (const source of pageSources(theme)) {
    const found = await tryLoad(table, source, page)
    if (found) return found
  }
  return null
}

interface TableCache {
  /** Screens whose code is in. */
  loaded: Map<string, Component>
  /** Loads under way or done, one per theme and page, so each page's code is fetched once. */
  loads: Map<string, Promise<Component | null>>
  /** The async screen shown while a page's code is not in yet. */
  pending: Map<string, Component>
}

const caches = new WeakMap<PageTable, TableCache>()

function cacheOf(table: PageTable): TableCache {
  let cache = caches.get(table)
  if (!cache) caches.set(table, (cache = { loaded: new Map(), loads: new Map(), pending: new Map() }))
  return cache
}

const cacheKey = (theme: string, page: string) => `${theme}\u0000${page}`

function loadOnce(table: PageTable, theme: string, page: string): Promise<Component | null> {
  const cache = cacheOf(table)
  const key = cacheKey(theme, page)
  let load = cache.loads.get(key)
  if (!load) {
    load = loadPage(theme, page, table).then((found) => {
      // A page that could not be loaded at all is tried again the next time it is shown.
      if (found) cache.loaded.set(key, found)
      else {
        cache.loads.delete(key)
        cache.pending.delete(key)
      }
      return found
    })
    cache.loads.set(key, load)
  }
  return load
}

/**
 * The screen of a page under a theme code: the loaded screen once its code is in, else an async screen
 * with the skeleton placeholder meanwhile. Each page's code is fetched once and kept.
 */
export function screenOf(theme: string, page: string, table: PageTable = pageTable): Component {
  const cache = cacheOf(table)
  const key = cacheKey(theme, page)
  const ready = cache.loaded.get(key)
  if (ready) return ready
  let screen = cache.pending.get(key)
  if (!screen) {
    screen = defineAsyncComponent({
      loader: async () => (await loadOnce(table, theme, page)) ?? EmptyScreen,
      loadingComponent: PageSkeleton,
      delay: 0,
      suspensible: false,
    })
    cache.pending.set(key, screen)
  }
  return screen
}

/**
 * Loads a page's screen ahead of its first showing, so that `screenOf` then gives it ready and it is drawn
 * in the same render as the page around it, without a placeholder first. Never rejects.
 */
export function preloadScreen(theme: string, page: string, table: PageTable = pageTable): Promise<void> {
  return loadOnce(table, theme, page).then(() => {})
}

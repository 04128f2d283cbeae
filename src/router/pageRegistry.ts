import type { InjectionKey } from 'vue'
import { THEMES, type ThemeManifest } from '@/themes/registry'
import type { PageLoader } from './pageNames'

export { PAGE_NAMES, type PageLoader, type PageName } from './pageNames'
export { DEFAULT_THEME } from '@/themes/registry'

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

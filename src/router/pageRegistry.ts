import type { InjectionKey } from 'vue'

/** Resolves to a page module (its default export is the screen). */
export type PageLoader = () => Promise<unknown>

/** Keyed `themes/{theme}/pages/{Page}`. */
export type PageTable = Readonly<Record<string, PageLoader>>

export const PAGE_NAMES = [
  'AiPlay',
  'Category',
  'Contact',
  'ContactUs',
  'Curiosity',
  'Detail',
  'Discover',
  'Favorites',
  'Feedback',
  'FreeVip',
  'Game',
  'History',
  'Home',
  'IdentityCard',
  'Login',
  'MembershipPurchase',
  'Message',
  'Pay',
  'ProfileEdit',
  'Promotion',
  'RechargeHistory',
  'Search',
  'ShortVideo',
  'User',
] as const

export type PageName = (typeof PAGE_NAMES)[number]

export const THEMES = ['default', 'v2'] as const
export const DEFAULT_THEME = 'default'

/** Pages a theme does not have at all; they are always taken from the default set. */
const ABSENT: Readonly<Record<string, readonly PageName[]>> = {
  v2: ['Discover'],
}

/** Entries that show another page's screen instead of a screen of their own. */
const SHOWS_SCREEN_OF: Readonly<Record<string, string>> = {
  'themes/default/pages/AiPlay': 'themes/default/pages/ShortVideo',
  'themes/default/pages/ContactUs': 'themes/default/pages/Contact',
  'themes/default/pages/Feedback': 'themes/default/pages/Contact',
  'themes/default/pages/FreeVip': 'themes/default/pages/Pay',
  'themes/default/pages/IdentityCard': 'themes/v2/pages/IdentityCard',
  'themes/default/pages/MembershipPurchase': 'themes/default/pages/Pay',
  'themes/default/pages/ProfileEdit': 'themes/default/pages/User',
  'themes/default/pages/RechargeHistory': 'themes/default/pages/History',
  'themes/v2/pages/Category': 'themes/default/pages/Category',
  // The v2 ContactUs screen is the v2 contact screen itself.
  'themes/v2/pages/ContactUs': 'themes/v2/pages/Contact',
}

export function pageKey(theme: string, page: string): string {
  return `themes/${theme}/pages/${page}`
}

/** `../themes/v2/pages/Home.vue` -> `themes/v2/pages/Home` */
function keyOfFile(path: string): string | null {
  const m = /(?:^|\/)(themes\/[^/]+\/pages\/[^/]+)\.vue$/.exec(path)
  return m ? m[1] : null
}

/**
 * Builds the page table from the page files that exist. An entry is present only when the screen it
 * loads exists, so a page that has not been written resolves through the default fallback.
 */
export function buildPageTable(files: Record<string, PageLoader>): PageTable {
  const screens = new Map<string, PageLoader>()
  for (const [path, load] of Object.entries(files)) {
    const key = keyOfFile(path)
    if (key) screens.set(key, load)
  }
  const table: Record<string, PageLoader> = {}
  for (const theme of THEMES) {
    const absent = ABSENT[theme] ?? []
    for (const page of PAGE_NAMES) {
      if (absent.includes(page)) continue
      const key = pageKey(theme, page)
      const load = screens.get(SHOWS_SCREEN_OF[key] ?? key)
      if (load) table[key] = load
    }
  }
  return Object.freeze(table)
}

// Each page file becomes its own lazily loaded chunk.
export const pageTable: PageTable = buildPageTable(import.meta.glob('../themes/*/pages/*.vue'))

/** Lets tests and previews hand ThemePage another table. */
export const PAGE_TABLE_KEY: InjectionKey<PageTable> = Symbol('pageTable')

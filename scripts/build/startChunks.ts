// How the build groups the app's code into files. A start on any route fetches the entry and one start bundle
// of its theme (one script, one style sheet). The entry holds, besides what it imports, the code every theme's
// start needs (the tab layout and what both themes' start screens share); the start bundle of a theme holds its
// own top bar, tab bar and home screen. The other tab screens are later pages: the start fetches them when the
// browser is idle after the first screen. The page-wide ads, mounted once the first screen is up, are one pair
// of files of their own. Every other page is one script and one style sheet of its own (the screens of both
// themes for that page); the code several later pages share, and no start screen, is one more pair.
//
// A start can also land on a video's page (a shared link, a card opened in another window). That page is
// planned more finely, so that such a start fetches its theme's screen and the code it needs, and neither
// the other theme's screen nor the code the later pages share among themselves: each theme's screen of it
// is a file, what both themes' screens of it share is one more, and what it shares with later pages one more.
//
// The plan names the app's own modules; the bundler takes each named module's dependencies (the kit, the
// libraries) along into the same file, the higher-priority group first, so what a start needs never
// waits in a later page's file. For the video page the plan names the kit's modules too (see `planDirectPage`).
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { MAIN_TABS } from '../../src/router/tabs.ts'
import { pageFileOf, THEME_SCREENS } from '../../src/themes/screens.ts'
import type { PageName } from '../../src/themes/pageNames.ts'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** The start bundle's chunk name, per theme. */
const startChunk = (theme: string): `start-${string}` => `start-${theme}`

/** The host page, the build's one entry. */
const ENTRY = 'index.html'

/** The pages of the tab routes (the main layout's children), as the route table takes them. */
export const TAB_PAGES = MAIN_TABS.map((tab) => tab.page)

const themeFile = (root: string, file: string) => join(root, 'src/themes', file)

/** The tab screens in the start bundle: the screen most starts land on. The others load after the first screen. */
export const START_PAGES = ['Home'] as const satisfies readonly (typeof TAB_PAGES)[number][]

/** Parts the root screen and the tab layout load once the configuration is in, whatever the theme. */
const SHARED_SHELL = ['src/router/MainLayout.vue', 'src/api/topToast.ts']

/** Each theme's screens table, by the folder its files lie in. */
const SCREENS = new Map(THEME_SCREENS.map((screens) => [screens.shell.tabBar.split('/')[0], screens]))

/** The page-wide ads, mounted once the first screen is up: a file of their own. */
const PAGE_WIDE_ADS = 'src/components/ads/GlobalAds.vue'
const ADS_CHUNK = 'page-wide-ads'

const THEMES = [...SCREENS.keys()]

/** The pages a start lands on besides the tab screens, planned more finely (see the top of this file). */
export const DIRECT_PAGES = ['Detail'] as const satisfies readonly PageName[]

function existing(file: string): string {
  if (!existsSync(file)) throw new Error(`start bundle: ${file} does not exist (moved? update scripts/build/startChunks.ts)`)
  return file
}

/** The files a start under `theme` needs before its first screen can be drawn, beside the shared shell: as its screens table names them. */
export function startRoots(root: string, theme: string): string[] {
  const screens = SCREENS.get(theme)
  if (!screens) throw new Error(`start bundle: no screens table for the theme ${theme}`)
  const pages = START_PAGES.map((page) => {
    const file = pageFileOf(screens, page)
    if (!file) throw new Error(`start bundle: no screen for the page ${page} under ${theme}`)
    return themeFile(root, file)
  })
  const bars = [screens.shell.topBar, screens.shell.tabBar].map((f) => themeFile(root, f))
  return [...new Set([...bars, ...pages])].map(existing)
}

function pageFiles(root: string): string[] {
  return readdirSync(join(root, 'src/themes')).flatMap((theme) => {
    const dir = join(root, 'src/themes', theme, 'pages')
    return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.vue')).map((f) => join(dir, f)) : []
  })
}

/**
 * The kit's main module, which names every component: the plan does not follow it, or every component would
 * count as the entry's. The components a module draws are imported from it, each beside its own style
 * (`vant/es/<component>/style/index.mjs`): the plan reads the component from that style's folder instead.
 */
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/

/** The modules `id` imports, with the kit components in place of the kit's main module. */
function importsOf(graph: ModuleGraph, id: string): string[] {
  if (KIT_INDEX.test(id)) return []
  const ids = graph.getModuleInfo(id)?.importedIds ?? []
  return [...ids, ...ids.filter((i) => KIT_STYLE.test(i)).map((style) => join(dirname(dirname(style)), 'index.mjs'))]
}

/** Every module reached from `roots` by static imports. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...importsOf(graph, id))
  }
  return seen
}

/**
 * `…/src/themes/v2/pages/Login.vue` -> `Login`: one file for a page under both themes (a visitor only ever
 * opens one theme's, so what the two share goes with them).
 */
function pageLabel(file: string): string {
  const m = /[\\/]pages[\\/]([^\\/]+)\.vue$/.exec(file)
  return m ? m[1] : file
}

const isAppModule = (id: string) => !/[\\/]node_modules[\\/]/.test(id) && !id.startsWith('\0')

type Role = 'index' | `start-${string}` | typeof ADS_CHUNK | 'later' | `later-${string}` | `page-${string}`

/** The files of a directly opened page (see the top of this file). */
const directRoles = (page: string) => ({
  /** What the page shares with later pages. */
  shared: `later-${page}` as const,
  /** What both themes' screens of the page share, and no other page. */
  both: `page-${page}` as const,
  /** One theme's screen of the page, with what only it needs. */
  theme: (theme: string) => `page-${page}-${theme}` as const,
})

/**
 * Gives every module the screens of a directly opened page reach, and that has no file yet, its file. The
 * kit's and the libraries' modules are named too: left to the bundler, a later page that draws the same kit
 * component could take it, and the page's own file would then import that page's.
 */
function planDirectPage(root: string, graph: ModuleGraph, page: PageName, roles: Map<string, Role>): void {
  const names = directRoles(page)
  const screens = new Map(THEMES.map((theme) => [theme, pageFileOf(SCREENS.get(theme)!, page)]))
  const files = new Set([...screens.values()].filter((f) => f !== undefined).map((f) => existing(themeFile(root, f))))
  const elsewhere = new Set<string>()
  for (const other of pageFiles(root)) {
    if (files.has(other)) continue
    for (const id of staticClosure(graph, [other])) if (!roles.has(id)) elsewhere.add(id)
  }
  const reachedBy = new Map<string, Set<string>>()
  for (const [theme, file] of screens) {
    if (!file) continue
    for (const id of staticClosure(graph, [themeFile(root, file)])) {
      if (roles.has(id) || id.startsWith('\0')) continue
      let set = reachedBy.get(id)
      if (!set) reachedBy.set(id, (set = new Set()))
      set.add(theme)
    }
  }
  for (const [id, themes] of reachedBy) {
    if (elsewhere.has(id)) roles.set(id, names.shared)
    else roles.set(id, themes.size === 1 ? names.theme([...themes][0]) : names.both)
  }
  // A start under one theme never waits for the other theme's start bundle: what the page's files need of a
  // start bundle other than their theme's goes to the entry, with what it imports from that bundle.
  for (const [id, themes] of reachedBy) {
    const theme = themes.size === 1 && !elsewhere.has(id) ? startChunk([...themes][0]) : null
    for (const dep of importsOf(graph, id)) {
      const role = roles.get(dep)
      if (role?.startsWith('start-') && role !== theme) moveToEntry(graph, dep, role, roles)
    }
  }
}

/** Gives `id` and what it imports from the same start bundle to the entry. */
function moveToEntry(graph: ModuleGraph, id: string, bundle: Role, roles: Map<string, Role>): void {
  const todo = [id]
  while (todo.length) {
    const next = todo.pop()!
    if (roles.get(next) !== bundle) continue
    roles.set(next, 'index')
    todo.push(...importsOf(graph, next))
  }
}

/** Which file each of the app's own modules goes to; computed once per build. */
export function planFiles(root: string, graph: ModuleGraph): Map<string, Role> {
  const roles = new Map<string, Role>()
  const entry = staticClosure(graph, [join(root, ENTRY), ...SHARED_SHELL.map((f) => existing(join(root, f)))])
  for (const id of entry) roles.set(id, 'index')
  // What two themes' starts share goes to the entry: every start needs it, and it is one file fewer.
  const starts = THEMES.map((theme) => ({ theme, ids: staticClosure(graph, startRoots(root, theme)) }))
  for (const { theme, ids } of starts) {
    for (const id of ids) {
      if (roles.has(id)) continue
      const shared = starts.some((other) => other.theme !== theme && other.ids.has(id))
      roles.set(id, shared ? 'index' : startChunk(theme))
    }
  }
  for (const id of staticClosure(graph, [existing(join(root, PAGE_WIDE_ADS))])) if (!roles.has(id)) roles.set(id, ADS_CHUNK)
  for (const page of DIRECT_PAGES) planDirectPage(root, graph, page, roles)
  const users = new Map<string, Set<string>>()
  for (const page of pageFiles(root)) {
    for (const id of staticClosure(graph, [page])) {
      if (roles.has(id)) continue
      let set = users.get(id)
      if (!set) users.set(id, (set = new Set()))
      set.add(pageLabel(page))
    }
  }
  for (const [id, set] of users) roles.set(id, set.size === 1 ? `page-${[...set][0]}` : 'later')
  return roles
}

interface Group {
  name: (id: string, ctx: ModuleGraph) => string | null
  debugName: string
  priority: number
}

/** The bundler's code-splitting groups, highest priority first. */
export function startChunkGroups(root: string): Group[] {
  let roles: Map<string, Role> | null = null
  const direct = new Set<string>(DIRECT_PAGES.flatMap((page) => {
    const names = directRoles(page)
    return [names.shared, names.both, ...THEMES.map(names.theme)]
  }))
  const roleOf = (id: string, graph: ModuleGraph): Role | null => {
    if (id.startsWith('\0')) return null
    roles ??= planFiles(root, graph)
    const role = roles.get(id) ?? null
    // The kit's and the libraries' modules go with the app's module that imports them, except those the plan
    // gives a directly opened page's files, or the entry for them.
    return isAppModule(id) || (role && (role === 'index' || direct.has(role))) ? role : null
  }
  const group = (debugName: string, priority: number, pick: (role: Role) => string | null): Group => ({
    debugName,
    priority,
    name: (id, graph) => {
      const role = roleOf(id, graph)
      return role ? pick(role) : null
    },
  })
  // A directly opened page's files come after the start's (its screens import start code) and before the
  // later pages' (whose code imports what it shares with them); among them, each before the files that import it.
  const directFile = (pick: (names: ReturnType<typeof directRoles>) => readonly string[]) => (r: Role) =>
    DIRECT_PAGES.some((page) => pick(directRoles(page)).includes(r)) ? r : null
  return [
    group('entry', 7, (r) => (r === 'index' ? 'index' : null)),
    group('start bundles', 6, (r) => (r.startsWith('start-') ? r : null)),
    group('page-wide ads', 6, (r) => (r === ADS_CHUNK ? ADS_CHUNK : null)),
    group('directly opened pages, shared with later pages', 5, directFile((n) => [n.shared])),
    group('directly opened pages, both themes', 4, directFile((n) => [n.both])),
    group('directly opened pages, one theme each', 3, directFile((n) => THEMES.map(n.theme))),
    group('later pages, shared', 2, (r) => (r === 'later' ? 'later' : null)),
    group('later pages, one each', 1, (r) => (r.startsWith('page-') ? r : null)),
  ]
}

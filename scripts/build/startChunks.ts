// How the build groups the app's code into files. A start on any route fetches the entry and one start bundle
// of its theme (one script, one style sheet). The entry holds, besides what it imports, the code every theme's
// start needs (the tab layout and what both themes' start screens share); the start bundle of a theme holds its
// own top bar, tab bar and home screen. The other tab screens are later pages: the start fetches them when the
// browser is idle after the first screen. The page-wide ads, mounted once the first screen is up, are one pair
// of files of their own. Every other page is one script and one style sheet of its own (the screens of both
// themes for that page); the code several later pages share, and no start screen, is one more pair.
//
// The plan names the app's own modules; the bundler takes each named module's dependencies (the kit, the
// libraries) along into the same file, the higher-priority group first, so what a start needs never
// waits in a later page's file.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { MAIN_TABS } from '../../src/router/tabs.ts'
import { pageFileOf, THEME_SCREENS } from '../../src/themes/screens.ts'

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

/** Every module reached from `roots` by static imports. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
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

type Role = 'index' | `start-${string}` | typeof ADS_CHUNK | 'later' | `page-${string}`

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
  const roleOf = (id: string, graph: ModuleGraph): Role | null => {
    if (!isAppModule(id)) return null
    roles ??= planFiles(root, graph)
    return roles.get(id) ?? null
  }
  const group = (debugName: string, priority: number, pick: (role: Role) => string | null): Group => ({
    debugName,
    priority,
    name: (id, graph) => {
      const role = roleOf(id, graph)
      return role ? pick(role) : null
    },
  })
  return [
    group('entry', 4, (r) => (r === 'index' ? 'index' : null)),
    group('start bundles', 3, (r) => (r.startsWith('start-') ? r : null)),
    group('page-wide ads', 3, (r) => (r === ADS_CHUNK ? ADS_CHUNK : null)),
    group('later pages, shared', 2, (r) => (r === 'later' ? 'later' : null)),
    group('later pages, one each', 1, (r) => (r.startsWith('page-') ? r : null)),
  ]
}

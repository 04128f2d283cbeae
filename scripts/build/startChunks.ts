// How the build groups the app's code into files. A start on any route fetches the entry and one start
// bundle (one script, one style sheet): the tab layout, the first screen of every tab route of both themes,
// the root screen's lazily loaded parts and the kit parts these use. Both themes' screens share most of their
// code, so one bundle for both is smaller on the wire than a second file per theme would be. Every other
// page is one script and one style sheet of its own (the screens of both themes for that page); the code
// several later pages share, and no start screen, is one more pair.
//
// The plan names the app's own modules; the bundler takes each named module's dependencies (the kit, the
// libraries) along into the same file, the higher-priority group first, so what a start needs never
// waits in a later page's file.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { MAIN_TABS } from '../../src/router/tabs'
import { pageFileOf, THEME_SCREENS } from '../../src/themes/screens'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** The start bundle's chunk name. */
const START_CHUNK = 'start'

/** The host page, the build's one entry. */
const ENTRY = 'index.html'

/** The pages of the tab routes (the main layout's children), as the route table takes them. */
export const TAB_PAGES = MAIN_TABS.map((tab) => tab.page)

/** Parts the root screen and the tab layout load once the configuration is in, besides the themes' bars: the ads. */
const SHELL_PARTS = ['src/router/MainLayout.vue', 'src/components/ads/GlobalAds.vue', 'src/api/topToast.ts']

const themeFile = (root: string, file: string) => join(root, 'src/themes', file)

function existing(file: string): string {
  if (!existsSync(file)) throw new Error(`start bundle: ${file} does not exist (moved? update scripts/build/startChunks.ts)`)
  return file
}

/** The files a start needs before its first screen can be drawn, under any theme: as the themes' screens name them. */
export function startRoots(root: string): string[] {
  const pages = THEME_SCREENS.flatMap((screens) =>
    TAB_PAGES.map((page) => {
      const file = pageFileOf(screens, page)
      if (!file) throw new Error(`start bundle: no screen for the tab page ${page}`)
      return themeFile(root, file)
    }),
  )
  const bars = THEME_SCREENS.flatMap((screens) => [screens.shell.topBar, screens.shell.tabBar].map((f) => themeFile(root, f)))
  return [...new Set([...SHELL_PARTS.map((f) => join(root, f)), ...bars, ...pages])].map(existing)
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

type Role = 'index' | 'start' | 'later' | `page-${string}`

/** Which file each of the app's own modules goes to; computed once per build. */
export function planFiles(root: string, graph: ModuleGraph): Map<string, Role> {
  const roles = new Map<string, Role>()
  const entry = staticClosure(graph, [join(root, ENTRY)])
  for (const id of entry) roles.set(id, 'index')
  for (const id of staticClosure(graph, startRoots(root))) if (!roles.has(id)) roles.set(id, 'start')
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
    group('start bundle', 3, (r) => (r === 'start' ? START_CHUNK : null)),
    group('later pages, shared', 2, (r) => (r === 'later' ? 'later' : null)),
    group('later pages, one each', 1, (r) => (r.startsWith('page-') ? r : null)),
  ]
}

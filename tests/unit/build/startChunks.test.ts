import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { planFiles, TAB_PAGES } from '../../../scripts/build/startChunks'
import { routes } from '@/router'

const root = join(__dirname, '../../..')
const src = (p: string) => join(root, 'src', p)

/** A module graph of static imports, keyed by absolute id. */
function graph(edges: Record<string, string[]>) {
  return { getModuleInfo: (id: string) => ({ importedIds: edges[id] ?? [] }) }
}

describe('the file plan of the build', () => {
  const edges: Record<string, string[]> = {
    [join(root, 'index.html')]: [src('main.ts')],
    [src('main.ts')]: [src('utils/entryOnly.ts'), src('utils/everywhere.ts')],
    [src('themes/default/pages/Home.vue')]: [src('utils/homeOnly.ts'), src('utils/everywhere.ts'), src('utils/defaultHome.ts')],
    [src('themes/default/pages/User.vue')]: [src('utils/userTab.ts')],
    [src('components/ads/GlobalAds.vue')]: [src('utils/pageWideAds.ts')],
    [src('themes/v2/pages/Home.vue')]: [src('utils/homeOnly.ts')],
    [src('themes/default/pages/Detail.vue')]: [src('utils/detailBoth.ts'), src('utils/laterShared.ts'), src('utils/homeOnly.ts')],
    [src('themes/v2/pages/Detail.vue')]: [src('utils/detailBoth.ts')],
    [src('themes/default/pages/Login.vue')]: [src('utils/laterShared.ts')],
  }
  const roles = planFiles(root, graph(edges))

  it.each([
    ['the entry and what it imports stay in the entry, also when pages use it too', 'utils/everywhere.ts', 'index'],
    ['a theme\'s start screen goes to that theme\'s start bundle', 'themes/v2/pages/Home.vue', 'start-v2'],
    ['so does what only that theme\'s start screen imports', 'utils/defaultHome.ts', 'start-default'],
    ['code both themes\' start screens share is in the entry, also when a later page uses it', 'utils/homeOnly.ts', 'index'],
    ['the tab layout is in the entry', 'router/MainLayout.vue', 'index'],
    ['another tab screen is a later page', 'utils/userTab.ts', 'page-User'],
    ['the page-wide ads are a file of their own', 'utils/pageWideAds.ts', 'page-wide-ads'],
    ['both themes\' screens of one later page share one file', 'utils/detailBoth.ts', 'page-Detail'],
    ['a later page itself', 'themes/v2/pages/Detail.vue', 'page-Detail'],
    ['code several later pages share', 'utils/laterShared.ts', 'later'],
  ])('%s', (_name, file, role) => {
    expect(roles.get(src(file))).toBe(role)
  })

  it('counts as start screens exactly the pages of the tab routes', () => {
    const layout = routes.find((r) => r.path === '/')
    expect(layout?.children?.map((c) => c.meta?.page)).toEqual([...TAB_PAGES])
  })
})

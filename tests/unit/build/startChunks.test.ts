import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { planFiles, startChunkGroups, TAB_PAGES } from '../../../scripts/build/startChunks'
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
    [src('themes/default/pages/Login.vue')]: [src('utils/loginBoth.ts'), src('utils/laterShared.ts'), src('utils/homeOnly.ts')],
    [src('themes/v2/pages/Login.vue')]: [src('utils/loginBoth.ts')],
    [src('themes/default/pages/Search.vue')]: [src('utils/laterShared.ts')],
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
    ['both themes\' screens of one later page share one file', 'utils/loginBoth.ts', 'page-Login'],
    ['a later page itself', 'themes/v2/pages/Login.vue', 'page-Login'],
    ['code several later pages share', 'utils/laterShared.ts', 'later'],
  ])('%s', (_name, file, role) => {
    expect(roles.get(src(file))).toBe(role)
  })

  it('counts as start screens exactly the pages of the tab routes', () => {
    const layout = routes.find((r) => r.path === '/')
    expect(layout?.children?.map((c) => c.meta?.page)).toEqual([...TAB_PAGES])
  })
})

describe('the files of the video page, which a start can land on', () => {
  const kit = (p: string) => join(root, 'node_modules/vant/es', p)
  const edges: Record<string, string[]> = {
    [join(root, 'index.html')]: [src('main.ts')],
    // The entry takes a function from the kit's main module, which names every component.
    [src('main.ts')]: [kit('index.mjs'), src('utils/everywhere.ts')],
    [kit('index.mjs')]: [kit('button/index.mjs'), kit('empty/index.mjs'), kit('tabs/index.mjs')],
    [src('themes/default/pages/Home.vue')]: [src('utils/defaultHome.ts'), src('utils/defaultHomeShared.ts')],
    [src('utils/defaultHomeShared.ts')]: [src('utils/defaultHomeDep.ts')],
    [src('themes/v2/pages/Home.vue')]: [src('utils/v2Home.ts')],
    [src('themes/default/pages/Detail.vue')]: [
      src('utils/detailBoth.ts'), src('utils/detailDefault.ts'), src('utils/detailAndLogin.ts'), src('utils/defaultHome.ts'),
      src('utils/everywhere.ts'), kit('index.mjs'), kit('empty/style/index.mjs'),
    ],
    [src('themes/v2/pages/Detail.vue')]: [src('utils/detailBoth.ts'), src('utils/v2Home.ts'), src('utils/defaultHomeShared.ts')],
    [src('utils/detailBoth.ts')]: [kit('index.mjs'), kit('button/style/index.mjs')],
    [src('themes/default/pages/Login.vue')]: [src('utils/detailAndLogin.ts'), src('utils/loginOnly.ts'), kit('index.mjs'), kit('button/style/index.mjs')],
    [src('themes/default/pages/Search.vue')]: [src('utils/loginOnly.ts'), kit('index.mjs'), kit('tabs/style/index.mjs')],
  }
  const roles = planFiles(root, graph(edges))

  it.each([
    ['each theme\'s screen of it is a file of its own', 'themes/v2/pages/Detail.vue', 'page-Detail-v2'],
    ['what only one theme\'s screen imports goes with that screen', 'utils/detailDefault.ts', 'page-Detail-default'],
    ['what both themes\' screens share, and no other page, is one file', 'utils/detailBoth.ts', 'page-Detail'],
    ['what it shares with a later page is one more, not the later pages\' shared file', 'utils/detailAndLogin.ts', 'later-Detail'],
    ['the later pages\' own shared code stays theirs', 'utils/loginOnly.ts', 'later'],
    ['what it needs of its own theme\'s start bundle stays there', 'utils/defaultHome.ts', 'start-default'],
    ['what it needs of the other theme\'s start bundle goes to the entry', 'utils/defaultHomeShared.ts', 'index'],
    ['and with it what that imports from the bundle', 'utils/defaultHomeDep.ts', 'index'],
    ['the code the entry imports stays there', 'utils/everywhere.ts', 'index'],
  ])('%s', (_name, file, role) => {
    expect(roles.get(src(file))).toBe(role)
  })

  it.each([
    ['a kit component only its default screen draws goes with that screen, not to the entry', 'empty/index.mjs', 'page-Detail-default'],
    ['a kit component it shares with a later page goes to its file shared with later pages', 'button/index.mjs', 'later-Detail'],
  ])('%s', (_name, file, role) => {
    expect(roles.get(kit(file))).toBe(role)
  })

  it('names the kit components of its files for the bundler, and leaves the other pages\' to it', () => {
    const groups = startChunkGroups(root)
    const fileOf = (id: string) => groups.map((g) => g.name(id, graph(edges))).find((name) => name !== null) ?? null
    expect(fileOf(kit('button/index.mjs'))).toBe('later-Detail')
    expect(fileOf(kit('tabs/index.mjs'))).toBeNull()
    expect(fileOf(src('utils/loginOnly.ts'))).toBe('later')
  })
})

import { describe, expect, it } from 'vitest'
import { loadTabBar, loadTopBar } from '@/themes/shellParts'
import { DEFAULT_THEME, THEMES, pageSources, themeOf } from '@/themes/registry'

const fileOf = async (load: Promise<{ default: unknown }>) => ((await load).default as { __file?: string }).__file ?? ''

// The bars are the real components, loaded as the root screen loads them; a cold load takes a while.
describe('theme registry', { timeout: 30_000 }, () => {
  it('knows each theme by its code and gives the default theme to an unknown code', () => {
    expect(THEMES.map((t) => t.code)).toEqual(['default', 'v2'])
    expect(themeOf('v2').code).toBe('v2')
    expect(themeOf('ocean').code).toBe(DEFAULT_THEME)
  })

  it.each([
    ['default', ['default']],
    ['v2', ['v2', 'default']],
    ['ocean', ['ocean', 'default']],
  ])('pages of %s are looked for in %j', (code, sources) => {
    expect(pageSources(code)).toEqual(sources)
  })

  it.each([
    ['default', /AppBanner\.vue$/, /DefaultTabBar\.vue$/],
    ['v2', /V2AppBar\.vue$/, /V2TabBar\.vue$/],
    ['ocean', /AppBanner\.vue$/, /DefaultTabBar\.vue$/],
  ])('%s draws its own top bar and tab bar', async (code, top, tabs) => {
    expect(await fileOf(loadTopBar(code))).toMatch(top)
    expect(await fileOf(loadTabBar(code))).toMatch(tabs)
  })

})

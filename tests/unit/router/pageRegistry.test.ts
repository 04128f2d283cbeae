/*
 * Loads the real page modules through the page table and checks that both themes offer the full
 * list of pages, and which entries share a screen. Sharing is judged by the identity of the loaded
 * component, so each loader is called and its default export compared. The last test builds a
 * table from a tiny manifest instead, to show how keys are formed.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_NAMES, buildPageTable, pageKey, pageTable } from '@/themes/pages'
import type { ThemeManifest } from '@/themes/registry'

async function screenOf(theme: string, page: string): Promise<unknown> {
  const mod = (await pageTable[pageKey(theme, page)]()) as { default: unknown }
  return mod.default
}

// The screens are the real page modules, loaded as the router loads them; a cold load takes a while.
describe('page table', { timeout: 30_000 }, () => {
  it('holds every page for both themes', () => {
    const keys = Object.keys(pageTable)
    for (const theme of ['default', 'v2']) {
      // Both lists are sorted since their order carries no meaning; equality then catches a
      // missing page as well as a key that PAGE_NAMES does not know.
      expect(keys.filter((k) => k.startsWith(`themes/${theme}/`)).sort()).toEqual(PAGE_NAMES.map((p) => pageKey(theme, p)).sort())
    }
  })

  it.each([
    ['default', 'AiPlay', 'default', 'ShortVideo'],
    ['default', 'ContactUs', 'default', 'Contact'],
    ['default', 'Feedback', 'default', 'Contact'],
    ['default', 'FreeVip', 'default', 'Pay'],
    ['default', 'IdentityCard', 'v2', 'IdentityCard'],
    ['default', 'MembershipPurchase', 'default', 'Pay'],
    ['default', 'ProfileEdit', 'default', 'User'],
    ['default', 'RechargeHistory', 'default', 'History'],
    ['v2', 'Category', 'default', 'Category'],
    ['v2', 'Discover', 'default', 'Discover'],
    ['v2', 'ContactUs', 'v2', 'Contact'],
  ])('%s %s shows the screen of %s %s', async (theme, page, otherTheme, otherPage) => {
    // toBe asks for the very same component object, so a copy that merely looks alike would fail.
    expect(await screenOf(theme, page)).toBe(await screenOf(otherTheme, otherPage))
  })

  it.each([
    ['v2', 'AiPlay', 'default', 'AiPlay'],
    ['v2', 'Home', 'default', 'Home'],
  ])('%s %s has a screen of its own', async (theme, page, otherTheme, otherPage) => {
    expect(await screenOf(theme, page)).not.toBe(await screenOf(otherTheme, otherPage))
  })

  it('keys each listed page under its theme and leaves out what a manifest does not list', () => {
    const load = () => Promise.resolve({})
    // The cast lets a manifest with a single page stand in for a full one.
    const theme = { code: 'x', pages: { Home: load }, shell: {}, policies: {} } as unknown as ThemeManifest
    // Exactly one key may come out: pages missing from the manifest get no entry at this stage,
    // not even an empty one.
    expect(buildPageTable([theme])).toEqual({ 'themes/x/pages/Home': load })
  })
})

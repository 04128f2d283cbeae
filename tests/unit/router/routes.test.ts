/*
 * Checks the real route table in a router with memory history: the tabs sit inside the layout, the
 * other pages stand alone, and each page name used is known. Most tests only resolve a path, which
 * changes no state; the last one really navigates.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '@/router'
import { PAGE_NAMES } from '@/themes/pages'
import { MAIN_TABS } from '@/router/tabs'

const router = createRouter({ history: createMemoryHistory(), routes })

describe('route table', () => {
  it('opens every main tab inside the tab layout, beside all the other tabs', () => {
    for (const tab of MAIN_TABS) {
      const r = router.resolve(tab.path)
      // Two matched records are the layout and the tab in it, outermost first, so the children
      // counted below are those of the layout.
      expect(r.matched).toHaveLength(2)
      expect(r.matched[0].children).toHaveLength(MAIN_TABS.length)
    }
  })

  it('names a known page on every route', () => {
    // Takes the top-level routes with their direct children and leaves out those without a page in
    // their meta.
    const pages = routes.flatMap((r) => [r, ...(r.children ?? [])]).flatMap((r) => (r.meta?.page ? [r.meta.page] : []))
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(pages.length).toBeGreaterThan(MAIN_TABS.length)
    for (const page of pages) expect(PAGE_NAMES).toContain(page)
  })

  it.each([
    ['/', 'Promotion', true],
    ['/category?id=3&keyword=x', 'Category', false],
    ['/login?redirect=/user', 'Login', false],
    ['/watch-history', 'History', false],
    ['/messages', 'Message', false],
    ['/ai-play', 'AiPlay', false],
    ['/discover', 'Discover', false],
  ])('%s shows %s (inside the tab layout: %s)', (path, page, inLayout) => {
    const r = router.resolve(path)
    expect(r.meta.page).toBe(page)
    expect(r.matched).toHaveLength(inLayout ? 2 : 1)
  })

  it('keeps the detail id as a path parameter', () => {
    // Path parameters are text, so the id comes back as '42' and not as a number.
    expect(router.resolve('/detail/42').params.id).toBe('42')
  })

  it('sends a path that matches no route to the start page', async () => {
    // Pushed and not resolved, because a redirect is followed only during a navigation.
    await router.push('/no/such/page')
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(router.currentRoute.value.meta.page).toBe('Promotion')
  })
})

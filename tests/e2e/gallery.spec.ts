import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { freeVideos, newGuest, origin, quiet, type Site } from './browseHelpers'

/**
 * Every route of the app and the README gallery's pictures of it, per theme. Most are taken by the
 * test of that screen in a state worth showing (see the README); the rest are taken here, on a fresh
 * guest, with `UPDATE_SCREENSHOTS=1`.
 */
const GALLERY: { route: string; shots: Record<Site, string>; here?: Site[] }[] = [
  { route: '/', shots: { default: 'promotion-default', v2: 'promotion-v2' } },
  { route: '/home', shots: { default: 'home-default', v2: 'home-v2' } },
  { route: '/short-video', shots: { default: 'short-video-default', v2: 'short-video-v2' }, here: ['default', 'v2'] },
  { route: '/game', shots: { default: 'game-default', v2: 'game-v2' } },
  { route: '/curiosity', shots: { default: 'curiosity-default', v2: 'curiosity-v2' } },
  { route: '/user', shots: { default: 'user-guest-default', v2: 'user-guest-v2' } },
  { route: '/category', shots: { default: 'category-default', v2: 'category-v2' } },
  { route: '/search', shots: { default: 'search-default', v2: 'search-v2' } },
  { route: '/detail/:id', shots: { default: 'detail-default', v2: 'detail-v2' } },
  { route: '/pay', shots: { default: 'pay-default', v2: 'pay-v2' } },
  { route: '/login', shots: { default: 'login-default', v2: 'login-v2' } },
  { route: '/recharge-history', shots: { default: 'recharge-history-default', v2: 'recharge-history-v2' }, here: ['default'] },
  { route: '/history', shots: { default: 'history-default', v2: 'history-v2' } },
  // The same page as /history and /message under a second address.
  { route: '/watch-history', shots: { default: 'history-default', v2: 'history-v2' } },
  { route: '/favorites', shots: { default: 'favorites-default', v2: 'favorites-v2' } },
  { route: '/message', shots: { default: 'messages-default', v2: 'messages-v2' } },
  { route: '/messages', shots: { default: 'messages-default', v2: 'messages-v2' } },
  { route: '/contact', shots: { default: 'contact-default', v2: 'contact-v2' } },
  { route: '/contact-us', shots: { default: 'contact-us-default', v2: 'contact-us-v2' }, here: ['default', 'v2'] },
  { route: '/feedback', shots: { default: 'feedback-default', v2: 'feedback-v2' } },
  { route: '/profile-edit', shots: { default: 'profile-edit-default', v2: 'profile-edit-v2' }, here: ['default'] },
  { route: '/membership', shots: { default: 'membership-default', v2: 'membership-v2' }, here: ['default'] },
  { route: '/identity-card', shots: { default: 'identity-card-default', v2: 'identity-card-v2' } },
  { route: '/free-vip', shots: { default: 'free-vip-default', v2: 'free-vip-v2' }, here: ['default'] },
  { route: '/ai-play', shots: { default: 'ai-play-default', v2: 'ai-play-v2' }, here: ['default', 'v2'] },
  { route: '/discover', shots: { default: 'discover-default', v2: 'discover-v2' }, here: ['v2'] },
]

/** The route paths of the router's table: the main tabs (`router/tabs.ts`) and the pages beside them. */
function routerPaths(): string[] {
  const pages = readFileSync('src/router/index.ts', 'utf8')
  const tabs = readFileSync('src/router/tabs.ts', 'utf8')
  return [
    ...[...tabs.matchAll(/path: '([^']*)', page: '[A-Za-z]+'/g)].map(([, path]) => path),
    ...[...pages.matchAll(/\[\s*'([^']*)',\s*'[A-Za-z]+'\s*\]/g)].map(([, path]) => path),
  ]
}

test('the gallery shows every route of both themes, and the README shows the gallery', () => {
  const paths = routerPaths()
  expect(paths.length).toBeGreaterThan(20)
  expect(GALLERY.map((entry) => entry.route).sort()).toEqual([...paths].sort())
  const readme = readFileSync('README.md', 'utf8')
  for (const shot of GALLERY.flatMap((entry) => Object.values(entry.shots))) {
    expect(existsSync(`docs/screenshots/${shot}.png`), `docs/screenshots/${shot}.png`).toBe(true)
    expect(readme, `README shows ${shot}.png`).toContain(`(docs/screenshots/${shot}.png)`)
  }
})

test.describe('gallery pictures of the routes no screen test takes', () => {
  test.skip(!process.env.UPDATE_SCREENSHOTS, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

  for (const entry of GALLERY) {
    for (const site of entry.here ?? []) {
      test(`${entry.route}, ${site} theme`, async ({ page }) => {
        await quiet(page)
        await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
        await newGuest(page, site)
        const path = entry.route.replace(':id', String((await freeVideos(site))[0].id))
        await page.goto(`${origin(site)}/#${path}`)
        await expect(page.locator('#app')).not.toBeEmpty()
        // A feed keeps loading media; the picture is taken once the page's requests have settled or after 10 s.
        await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
        mkdirSync('docs/screenshots', { recursive: true })
        await page.screenshot({ path: `docs/screenshots/${entry.shots[site]}.png` })
      })
    }
  }
})

import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

// Every request of the app, its code, fonts, styles, pictures and media included, goes to the site's own
// backend (the demo serves it on loopback); nothing may leave for a host the operator did not configure.

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|[a-z0-9-]+\.localhost|\[::1\])$/

function outsideRequests(page: Page): string[] {
  const outside: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.protocol === 'data:' || url.protocol === 'blob:') return
    if (!LOOPBACK.test(url.hostname)) outside.push(req.url())
  })
  return outside
}

/** Lets the screen finish what it starts: its icons drawn (the font in) and the network quiet. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.app-page')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
}

for (const site of [{ theme: 'default', url: defaultSiteUrl, key: 'default' as const }, { theme: 'v2', url: v2SiteUrl, key: 'v2' as const }]) {
  test(`the main routes of the ${site.theme} theme ask only the site's own host`, async ({ page }) => {
    test.slow()
    const videos = await api('/api/videos?page=1&page_size=1', { site: site.key })
    const id = (videos.json?.list as { id: number }[] | undefined)?.[0]?.id
    expect(id, 'the demo site has a video').toBeTruthy()
    const outside = outsideRequests(page)
    const fonts: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'font') fonts.push(req.url())
    })
    // A fallback address in a style sheet is fetched only when the first source fails: read the sheets too.
    const sheetAddresses: string[] = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'stylesheet') return
      const text = await res.text().catch(() => '')
      for (const m of text.matchAll(/url\(\s*["']?((?:https?:)?\/\/[^"')\s]+)/g)) {
        if (!LOOPBACK.test(new URL(m[1], site.url()).hostname)) sheetAddresses.push(m[1])
      }
    })
    await page.goto(`${site.url()}/`)
    await settle(page)
    for (const route of ['/home', '/short-video', '/game', '/curiosity', '/user', '/discover', '/search', `/detail/${id}`, '/pay', '/login']) {
      await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
      await settle(page)
    }
    expect(outside, 'requests to hosts outside the site').toEqual([])
    expect(sheetAddresses, 'outside addresses named in the style sheets').toEqual([])
    // The icon font, where a screen needs it whole, is the app's own file, not the kit's outside fallback.
    for (const font of fonts) expect(new URL(font).pathname).toMatch(/^\/assets\/vant-icon-[\w-]+\.woff2$/)
  })
}

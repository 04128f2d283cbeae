/*
 * Drives the home page in a phone-sized browser and compares what it shows with what the backend
 * answered. Route handlers and init scripts are registered before navigation, and a wait for a
 * request or response starts before the action that causes it, since each sees only what happens
 * afterwards. One set of tests runs for each entry of `looks`; two further groups cover the
 * default theme's paged feed and the v2 category tab. Those judge paging and refreshing by the
 * `page` and `seed` parameters of the requests.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page, type Request } from '@playwright/test'

type Theme = 'default' | 'v2'

// Phone size, so that the screenshots show what a visitor sees.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

/** Both demo sites run on one backend; the host picks the site. */
function siteUrl(baseURL: string | undefined, theme: Theme): string {
  const url = new URL(baseURL ?? 'http://127.0.0.1:8080/')
  if (theme === 'v2') url.hostname = 'v2.localhost'
  return url.origin
}

/** The popup queue and the VIP offer would cover the page; the page's own ads stay. */
async function withoutPopups(page: Page) {
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  // An init script runs before the page's own scripts on each load, so today's date is already
  // stored when the app first looks.
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/** The page-wide ads of every screen would hide most of the home page in its screenshot. */
async function withoutPageWideAds(page: Page) {
  const pageWide = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad']
  // The single `*` stops at a slash and `serve/` must match in full, so `serve-multi` addresses
  // aren't caught. Other slots go on to handlers registered earlier, or to the network.
  await page.route('**/api/ad/serve/*', (route) =>
    pageWide.some((slot) => route.request().url().includes(`/api/ad/serve/${slot}`))
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
}

/**
 * Makes a predicate for one page number. The exact path leaves out addresses below '/api/videos/',
 * and the number is compared as text because query values are strings.
 */
const isVideos = (pageNo: number) => (r: Request) =>
  r.method() === 'GET' && new URL(r.url()).pathname === '/api/videos' && new URL(r.url()).searchParams.get('page') === String(pageNo)

const query = (r: Request) => new URL(r.url()).searchParams

interface HomeSection {
  id: number
  name: string
  videos: { id: number; custom_title: string }[]
}

const looks = [
  { theme: 'default' as const, section: '.section-block', title: '.section-block__title', card: '.video-card, .feature-card' },
  { theme: 'v2' as const, section: '.v2-section', title: '.v2-section__title', card: '.v2-card' },
]

for (const look of looks) {
  test.describe(`home, ${look.theme} theme`, () => {
    test.beforeEach(({ page }) => withoutPopups(page))

    test('fills with the sections and their cards; a card opens its detail page', async ({ page, baseURL }) => {
      await withoutPageWideAds(page)
      const sectionsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home-categories')
      await page.goto(`${siteUrl(baseURL, look.theme)}/#/home`)
      const sections = (await (await sectionsAnswer).json()) as HomeSection[]
      // Sections without videos get no title on the page, so they are dropped first; the title
      // comparison then covers both number and order.
      const shown = sections.filter((s) => s.videos.length > 0)
      expect(shown.length).toBeGreaterThan(0)
      await expect(page.locator(look.title)).toHaveText(shown.map((s) => s.name))
      const first = page.locator(look.section).first()
      await expect(first.locator(look.card)).toHaveCount(shown[0].videos.length)
      // One ad for every two sections: 2 sections give 1, and 5 give 2.
      if (shown.length >= 2) await expect(page.locator('.ad-slot[data-slot="home_section_ad"]')).toHaveCount(Math.floor(shown.length / 2))

      const target = shown[0].videos[1] ?? shown[0].videos[0]
      await first.getByText(target.custom_title, { exact: true }).click()
      // The `$` keeps id 1 from matching '#/detail/12'.
      await expect(page).toHaveURL(new RegExp(`#/detail/${target.id}$`))
    })

    test('an icon grid that answers after the cards moves nothing on screen', async ({ page, baseURL }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number }
        w.shifts = 0
        // `buffered` also delivers shifts from before the observer started. Shifts the browser
        // ties to recent input are left out of the sum.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!e.hadRecentInput) w.shifts += e.value
          }
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // The grid's answer comes well after the cards' (its two rows push what is under it down).
      await page.route('**/api/ad/serve-multi/home_nav**', async (route) => {
        await new Promise((r) => setTimeout(r, 1200))
        await route.fallback()
      })
      await page.goto(`${siteUrl(baseURL, look.theme)}/#/home`)
      await expect(page.locator('.ad-nav-cell').first()).toBeVisible({ timeout: 10_000 })
      await expect(page.locator(look.card).first()).toBeVisible()
      // Gives the observer time to report a shift from the last paint; read at once, the sum could
      // miss it.
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.01)
    })

    test('screenshot of the home page at phone size', async ({ page, baseURL }) => {
      test.skip(!process.env.UPDATE_SCREENSHOTS, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
      // As a visitor sees it: the floating, footer and sticky creatives included; only the popups are left out.
      await page.goto(`${siteUrl(baseURL, look.theme)}/#/home`)
      await page.locator(`${look.section} img`).first().waitFor()
      await page.waitForLoadState('networkidle')
      mkdirSync('docs/screenshots', { recursive: true })
      await page.screenshot({ path: `docs/screenshots/home-${look.theme}.png` })
    })
  })
}

test.describe('home, default theme feed', () => {
  test.beforeEach(async ({ page }) => {
    await withoutPopups(page)
    // Without sections the first tab is the paged feed of the whole catalogue.
    await page.route('**/api/home-categories**', (route) => route.fulfill({ json: [] }))
  })

  test('pages on scrolling and ends with the finished text and list_bottom', async ({ page, baseURL }) => {
    const firstPage = page.waitForRequest(isVideos(1))
    await page.goto(`${siteUrl(baseURL, 'default')}/#/home`)
    // An absent parameter reads as null, so this request names no category.
    expect(query(await firstPage).get('category_id')).toBeNull()
    const cards = page.locator('.home-feed__grid .video-card')
    await expect(cards).toHaveCount(12)
    const secondPage = page.waitForRequest(isVideos(2))
    await page.locator('.main-layout__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Awaiting `firstPage` again gives the same request, so this compares the seeds of pages 1 and
    // 2, which must be equal.
    expect(query(await secondPage).get('seed')).toBe(query(await firstPage).get('seed'))
    await expect(cards).toHaveCount(24)
    await expect(page.locator('.home-feed__grid .ad-slot')).toHaveCount(3)
    await expect(page.locator('.ad-slot[data-slot="list_bottom"]')).toHaveCount(0)
    // Scroll until the catalogue runs out.
    await expect(async () => {
      // Each loaded page lengthens the scroll area, so one jump to the bottom isn't enough. A try
      // gives up after 1 s and the next scrolls again, for 15 s in all.
      await page.locator('.main-layout__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15000 })
    await expect(page.locator('.ad-slot[data-slot="list_bottom"]')).toBeVisible()
    // Still the 3 ads counted at 24 cards: later pages add none to the grid.
    await expect(page.locator('.home-feed__grid .ad-slot')).toHaveCount(3)
  })

  test('pull to refresh asks page 1 again with a new seed', async ({ page, baseURL }) => {
    const firstPage = page.waitForRequest(isVideos(1))
    await page.goto(`${siteUrl(baseURL, 'default')}/#/home`)
    const seed = query(await firstPage).get('seed')
    await expect(page.locator('.home-feed__grid .video-card')).toHaveCount(12)
    // Starts only once the first 12 cards are in, so the opening request can't be taken for the
    // refresh.
    const again = page.waitForRequest(isVideos(1))
    await page.locator('.van-pull-refresh__track').evaluate(async (track) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y })
      const fire = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      fire('touchstart', 100)
      // 15 moves from y = 110 to 390, about one per frame, so the component sees a gradual drag
      // and not a jump. The closing touchend has an empty `touches` list, as the finger has left
      // the screen.
      for (let y = 110; y <= 400; y += 20) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 400)
    })
    expect(query(await again).get('seed')).not.toBe(seed)
    // The head is empty once the refresh indicator has gone; 12 cards after that show that the new
    // page replaced the old one and wasn't appended.
    await expect(page.locator('.van-pull-refresh__head')).toBeEmpty()
    await expect(page.locator('.home-feed__grid .video-card')).toHaveCount(12)
  })
})

test.describe('home, v2 theme category tab', () => {
  // The right-hand floating ad can sit over "换一换"; this test is about the batch, not the page-wide ads.
  test.beforeEach(async ({ page }) => {
    await withoutPopups(page)
    await withoutPageWideAds(page)
  })

  test('loads one batch for a category; "换一换" asks page 1 again with a new seed', async ({ page, baseURL }) => {
    const requests: Request[] = []
    // Listens from before navigation, so the page check at the end covers the whole visit.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/videos') requests.push(r)
    })
    await page.goto(`${siteUrl(baseURL, 'v2')}/#/home`)
    const tab = page.locator('.v2-tabs__tab').nth(1)
    await expect(tab).toBeVisible()
    const name = (await tab.textContent())?.trim() ?? ''
    // The category condition passes over a page 1 request that names no category.
    const tabLoad = page.waitForRequest((r) => isVideos(1)(r) && query(r).get('category_id') !== null)
    await tab.click()
    const first = await tabLoad
    await expect(page.locator('.v2-block__title')).toHaveText(name)
    await expect(page.locator('.v2-card').first()).toBeVisible()
    const change = page.waitForRequest((r) => isVideos(1)(r) && query(r).get('category_id') === query(first).get('category_id'))
    await page.getByText('换一换').click()
    expect(query(await change).get('seed')).not.toBe(query(first).get('seed'))
    await page.locator('.main-layout__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A request that should not come can't be awaited, so a page 2 load gets half a second to show
    // itself.
    await page.waitForTimeout(500)
    expect(requests.every((r) => query(r).get('page') === '1')).toBe(true)
    await page.locator('.v2-card').first().click()
    await expect(page).toHaveURL(/#\/detail\/\d+$/)
  })
})

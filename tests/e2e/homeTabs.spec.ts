/*
 * Drives the category tabs above the default theme's home page with real taps and keys. Each
 * request the page makes goes through one filter that picks out the category of a video list call,
 * and the ids found pile up in a log that is compared before and after a tap. The steps build on
 * each other: the last tab starts out of view, is tapped, is tapped again while active, and is
 * left with the Home key.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { defaultSiteUrl } from './fixtures'

/** Page-wide ads and the popups would lie over the strip; the strip is what is tapped here. */
async function withoutAds(page: Page) {
  await page.route('**/api/ad/serve/**', (route) => route.fulfill({ json: { creative: null } }))
  await page.route('**/api/ad/serve-multi/**', (route) => route.fulfill({ json: { creatives: [] } }))
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/**
 * Null for another path and for a list call without a category; /api/videos?category_id=7 gives
 * "7".
 */
const categoryOf = (r: Request) => {
  const url = new URL(r.url())
  return url.pathname === '/api/videos' ? url.searchParams.get('category_id') : null
}

test.describe('home category tabs, default theme', () => {
  test.beforeEach(({ page }) => withoutAds(page))

  test('a tapped category comes into view and loads once; Home goes back to "推荐" and its sections', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      const id = categoryOf(r)
      if (id) asked.push(id)
    })
    await page.goto(`${defaultSiteUrl()}/#/home`)
    const strip = page.locator('.home-top-bar').getByRole('tablist')
    const tabs = strip.getByRole('tab')
    const selected = strip.getByRole('tab', { selected: true })
    await expect(selected).toHaveText('推荐')
    await expect(page.locator('.section-block__title').first()).toBeVisible()

    // The demo has more categories than the strip shows at once: the last one starts out of view.
    const last = tabs.last()
    // Measured once, as the fixed window that the tab has to scroll into.
    const stripBox = (await strip.boundingBox())!
    expect((await last.boundingBox())!.x + 10).toBeGreaterThan(stripBox.x + stripBox.width)
    // The wait starts before the tap, or a request sent at once would be missed.
    const load = page.waitForRequest((r) => categoryOf(r) !== null)
    await last.tap()
    await load
    await expect(last).toHaveAttribute('aria-selected', 'true')
    await expect(last.locator('.home-tab__line')).toHaveCount(1)
    await expect(page.locator('.home-sections')).toHaveCount(0)
    await expect.poll(async () => {
      const box = (await last.boundingBox())!
      return box.x >= stripBox.x && box.x + box.width <= stripBox.x + stripBox.width + 1
    }).toBe(true)

    // The active tab again: nothing new is asked for.
    const before = asked.length
    await last.tap()
    // A request that must not come cannot be polled for, so it gets half a second to show up.
    await page.waitForTimeout(500)
    expect(asked).toHaveLength(before)

    await last.focus()
    await page.keyboard.press('Home')
    await expect(selected).toHaveText('推荐')
    await expect(tabs.first()).toBeFocused()
    await expect(page.locator('.section-block__title').first()).toBeVisible()
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0)
  })
})

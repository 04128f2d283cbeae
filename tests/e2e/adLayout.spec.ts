/*
 * Runs the same three layout tests against two themes, measuring real element boxes in the browser
 * to see that ads don't lie over the page's controls. Each test opens a route, waits for a known
 * number of ad slots, pauses so the layout can settle, and then expects an empty overlap list. The
 * tests also compare the bottom edge of the content or slider with the top of the highest sticky
 * band. Popups are suppressed before every navigation, since they would cover the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { defaultSiteUrl, v2SiteUrl } from './fixtures'

type Box = { x: number; y: number; width: number; height: number; name: string }

/**
 * Serves twice: it finds the ad boxes to measure, and it keeps the ads' own buttons and links out
 * of the list of controls.
 */
const AD_BOXES = '.ad-slot.ad-floating, .ad-slot.ad-sticky, .corner-creative, .player-ads__logo'
const CONTROLS =
  'a, button, input, [role=button], [role=slider], [role=tab], [aria-label], .van-tab, .van-tabbar-item'

/** The popup queue and the VIP offer are meant to cover the page; every other ad stays. */
async function withoutPopups(page: Page): Promise<void> {
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  // An init script runs before the page's own scripts, so the date is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/** Ad boxes on screen, and the page's own visible controls that lie under any of them. */
async function overlaps(page: Page): Promise<{ ads: Box[]; covered: string[] }> {
  // The callback runs in the browser and can't see this module's constants, so both selectors are
  // passed in as its argument.
  return page.evaluate(
    ({ adSel, controlSel }) => {
      const box = (el: Element, name: string) => {
        const r = el.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height, name }
      }
      const onScreen = (b: { x: number; y: number; width: number; height: number }) =>
        b.width > 0 && b.height > 0 && b.y < innerHeight && b.y + b.height > 0 && b.x < innerWidth && b.x + b.width > 0
      const ads = [...document.querySelectorAll(adSel)].map((el) => box(el, el.className.toString())).filter(onScreen)
      const controls = [...document.querySelectorAll(controlSel)]
        .filter((el) => !el.closest(adSel) && getComputedStyle(el).visibility !== 'hidden')
        .map((el) => box(el, `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12)}"`))
        .filter(onScreen)
      // Boxes must overlap by more than half a pixel on both axes, which lets rounded edges touch.
      // With a control ending at y 700.4 and an ad starting at 700, 700 < 699.9 is false, so there
      // is no hit.
      const hit = (a: typeof ads[number], c: typeof controls[number]) =>
        a.x < c.x + c.width - 0.5 && c.x < a.x + a.width - 0.5 && a.y < c.y + c.height - 0.5 && c.y < a.y + a.height - 0.5
      // A control under two ads gives two entries.
      const covered = controls.flatMap((c) => ads.filter((a) => hit(a, c)).map((a) => `${c.name} under ${a.name}`))
      return { ads, covered }
    },
    { adSel: AD_BOXES, controlSel: CONTROLS },
  )
}

/** Top edge of the highest sticky band. */
const bandTop = (page: Page) =>
  page.evaluate(() => Math.min(...[...document.querySelectorAll('.ad-slot.ad-sticky')].map((el) => el.getBoundingClientRect().top)))

for (const [theme, siteUrl] of [['default', defaultSiteUrl], ['v2', v2SiteUrl]] as const) {
  test.describe(`ads keep clear of the page (${theme})`, () => {
    test.beforeEach(async ({ page }) => withoutPopups(page))

    test('home: no ad box covers a control, and the page scrolls fully above the sticky bands', async ({ page }) => {
      await page.goto(`${siteUrl()}/#/home`)
      // These counts wait for the slots to appear; measured earlier, a page without ads would pass
      // with nothing covered.
      await expect(page.locator('.ad-slot.ad-sticky')).toHaveCount(2)
      await expect(page.locator('.ad-slot.ad-floating')).toHaveCount(3)
      await page.waitForTimeout(500) // pictures settle into their boxes
      const { ads, covered } = await overlaps(page)
      expect(covered).toEqual([])
      for (const ad of ads.filter((a) => a.name.includes('ad-floating'))) {
        expect(ad.width).toBeLessThanOrEqual(48)
        expect(ad.height).toBeLessThanOrEqual(72)
      }
      // Two bands stack instead of covering each other.
      const bands = await page.locator('.ad-slot.ad-sticky').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
      // Either band may be the upper one, so both orders are tried with under a pixel of slack: a
      // band from 700 to 760 fits one starting at 760.4.
      expect(Math.abs(bands[0].top - bands[1].bottom) < 1 || Math.abs(bands[1].top - bands[0].bottom) < 1).toBe(true)

      const content = page.locator('.main-layout__content')
      await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
      // Scrolls again with a freshly read height, in case the area grew during the pause.
      await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const pageBottom = await content.evaluate((el) => el.firstElementChild!.getBoundingClientRect().bottom)
      // Both values are viewport coordinates. Without any band the minimum would be Infinity and
      // this would pass, so the count check above matters.
      expect(pageBottom).toBeLessThanOrEqual((await bandTop(page)) + 1)
    })

    test('detail: no ad box covers a control, and the last lines scroll above the band', async ({ page }) => {
      await page.goto(`${siteUrl()}/#/detail/1`)
      await expect(page.locator('.ad-slot.ad-sticky')).toHaveCount(1)
      await expect(page.locator('.ad-slot.ad-floating')).toHaveCount(3)
      await page.waitForTimeout(500)
      expect((await overlaps(page)).covered).toEqual([])

      // Here the window itself scrolls, not an inner content area as in the home test.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
      const lastBottom = await page.evaluate(() => document.querySelector('.app-page')!.getBoundingClientRect().bottom)
      expect(lastBottom).toBeLessThanOrEqual((await bandTop(page)) + 1)
    })

    test('short-video feed: side column, progress and tabs stay clear; logos show whole', async ({ page }) => {
      await page.goto(`${siteUrl()}/#/short-video`)
      await expect(page.locator('.ad-slot.ad-sticky')).toHaveCount(1)
      await expect(page.locator('.corner-creative img')).toBeVisible()
      await expect(page.locator('[role=slider]').first()).toBeVisible()
      await page.waitForTimeout(500)
      expect((await overlaps(page)).covered).toEqual([])
      const slider = await page.locator('[role=slider]').first().boundingBox()
      expect(slider!.y + slider!.height).toBeLessThanOrEqual((await bandTop(page)) + 1)
      // The corner logo is scaled into its box, not cut to its middle.
      expect(await page.locator('.corner-creative img').evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain')
    })
  })
}

/*
 * Runs the same tab bar checks against both themes, each described by a table row with its site,
 * labels and selectors. Most of the checks watch the address together with the browser history:
 * its length tells a replaced entry from a pushed one, and a counter of history writes shows
 * whether a tap navigated at all. A second table drives the keyboard checks, which follow focus
 * and address from tab to tab. Routes and init scripts have to be in place before a page is
 * opened.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { defaultSiteUrl, v2SiteUrl } from './fixtures'

/**
 * Order matters: the whole list is compared with the tabs in sequence, and index 1 is the tab
 * expected to be active at /home.
 */
const DEFAULT_LABELS = ['导航', '首页', '短视频', '游戏', '猎奇', '我的']
const V2_LABELS = ['导航', '视频', '短视频', '游戏', '猎奇', '我的']

/**
 * url stays a function that the tests call, so the address is looked up when a test runs, not
 * while the tables are built.
 */
const looks = [
  { theme: 'default' as const, url: defaultSiteUrl, labels: DEFAULT_LABELS, tab: '.default-tab', active: '.default-tab--active' },
  { theme: 'v2' as const, url: v2SiteUrl, labels: V2_LABELS, tab: '.v2-tab', active: '.v2-tab--active' },
]

/** Counts every history write the router makes, so that a tap that navigates cannot go unnoticed. */
async function countHistoryWrites(page: Page) {
  // An init script runs before the page's own scripts, so the router finds the wrapped methods;
  // call this before goto. A new document starts again at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __historyWrites: number }
    w.__historyWrites = 0
    for (const name of ['pushState', 'replaceState'] as const) {
      // Without bind the native method would lose its history object and throw when called.
      const original = history[name].bind(history)
      history[name] = (...args: Parameters<History['pushState']>) => {
        w.__historyWrites += 1
        return original(...args)
      }
    }
  })
}

/** Ads and offers are other screens' business; here they would only cover the bar. */
async function withoutAds(page: Page) {
  // This pattern needs a slash after serve, so serve-multi has its own route, which answers with a
  // list.
  await page.route('**/api/ad/serve/**', (route) => route.fulfill({ json: { creative: null } }))
  await page.route('**/api/ad/serve-multi/**', (route) => route.fulfill({ json: { creatives: [] } }))
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

const historyWrites = (page: Page) => page.evaluate(() => (window as unknown as { __historyWrites: number }).__historyWrites)

for (const look of looks) {
  test.describe(`tab layout, ${look.theme} theme`, () => {
    test.beforeEach(({ page }) => withoutAds(page))

    test('shows the six tabs with their labels, the bar below the content', async ({ page }) => {
      await page.goto(`${look.url()}/#/home`)
      const tabs = page.locator(look.tab)
      await expect(tabs).toHaveText(look.labels)
      await expect(page.locator(look.active)).toContainText(look.labels[1])
      const content = await page.locator('.main-layout__content').boundingBox()
      const bar = await tabs.first().boundingBox()
      // One pixel is allowed for fractional layout. A missing box makes the expression null, which
      // fails as well.
      expect(content && bar && content.y + content.height <= bar.y + 1).toBe(true)
    })

    test('a tab switch replaces the entry: back goes to the page before the tabs', async ({ page }) => {
      const origin = look.url()
      await page.goto(`${origin}/#/favorites`)
      // Setting the hash adds a history entry without reloading, so /favorites lies directly
      // behind /home. A tab tap that pushed would make the history one longer, and back would stop
      // at /home.
      await page.evaluate(() => (location.hash = '#/home'))
      await expect(page.locator(look.active)).toContainText(look.labels[1])
      const length = await page.evaluate(() => history.length)
      await page.locator(look.tab).filter({ hasText: '我的' }).click()
      await expect(page).toHaveURL(/#\/user$/)
      await expect(page.locator(look.active)).toContainText('我的')
      expect(await page.evaluate(() => history.length)).toBe(length)
      await page.goBack()
      await expect(page).toHaveURL(/#\/favorites$/)
    })

    test('tapping the active tab sends no navigation', async ({ page }) => {
      await countHistoryWrites(page)
      await page.goto(`${look.url()}/#/game`)
      await expect(page.locator(look.active)).toContainText('游戏')
      // Taken once the active tab shows, so the writes of the first navigation belong to the
      // baseline.
      const before = await historyWrites(page)
      await page.locator(look.active).click()
      await page.waitForTimeout(300)
      expect(await historyWrites(page)).toBe(before)
      await expect(page).toHaveURL(/#\/game$/)
    })

    test('an unknown path lands on the start page', async ({ page }) => {
      await page.goto(`${look.url()}/#/no/such/page`)
      await expect(page).toHaveURL(/#\/$/)
      await expect(page.locator(look.active)).toContainText('导航')
    })

    test('screenshot of the tab bar at phone size', async ({ page }) => {
      test.skip(!process.env.UPDATE_SCREENSHOTS, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto(`${look.url()}/#/home`)
      await expect(page.locator(look.active)).toBeVisible()
      await page.waitForLoadState('networkidle')
      mkdirSync('docs/screenshots', { recursive: true })
      await page.screenshot({ path: `docs/screenshots/tabbar-${look.theme}.png` })
    })
  })
}

// home is the label of the tab that /home selects, which differs between the themes.
for (const { theme, url, bar: barSelector, home } of [
  { theme: 'default', url: defaultSiteUrl, bar: 'nav.default-tabbar', home: '首页' },
  { theme: 'v2', url: v2SiteUrl, bar: 'nav.v2-tabbar', home: '视频' },
]) {
  test.describe(`tab strips by keyboard, ${theme} theme`, () => {
    test.beforeEach(({ page }) => withoutAds(page))

    test('the arrow keys, Home and End move along the main tabs, and only the active tab is in the tab order', async ({ page }) => {
      await page.goto(`${url()}/#/home`)
      const bar = page.locator(barSelector)
      const tabs = bar.getByRole('tab')
      const selected = bar.getByRole('tab', { selected: true })
      await expect(selected).toContainText(home)
      // The strip is a single stop for the Tab key; the arrows do the moving inside it.
      expect(await bar.locator('[role="tab"][tabindex="0"]').count()).toBe(1)
      await selected.focus()
      await page.keyboard.press('ArrowRight')
      await expect(page).toHaveURL(/#\/short-video$/)
      // The text filter matches substrings: 短视频 fits one tab, while the v2 label 视频 would fit two.
      await expect(tabs.filter({ hasText: '短视频' })).toBeFocused()
      await page.keyboard.press('End')
      await expect(page).toHaveURL(/#\/user$/)
      // From the last tab the right arrow wraps round to the first.
      await page.keyboard.press('ArrowRight')
      await expect(page).toHaveURL(/#\/$/)
      await expect(selected).toContainText('导航')
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('Home')
      await expect(page).toHaveURL(/#\/$/)
    })
  })
}

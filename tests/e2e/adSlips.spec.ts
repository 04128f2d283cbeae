/*
 * Checks real rendered geometry in the browser, not styles. The feed test stubs the settings and
 * the inline ad, swipes to the ad item and compares two bounding boxes. The v2 tests probe screen
 * points to learn how much of the banner is on top. Routes and init scripts are set up before
 * `goto`, because the page's first load must already meet them.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

/** Ad layout slips: the feed's ad tag beside the sound hint, and the footer banner beside a raised tab bar. */

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test('default feed: with the install banner showing, the "广告" tag of an ad item lies clear of "点击开启声音"', async ({ page }) => {
  const info = (await api('/api/site/info')).json as { settings: Record<string, unknown> }
  // An ad after every video, so the second item is one.
  await page.route('**/api/site/info', (route) => route.fulfill({ json: { ...info, settings: { ...info.settings, sv_ad_feed_interval: 1 } } }))
  await page.route('**/api/ad/serve-multi/sv_feed_inline**', (route) =>
    route.fulfill({ json: { creatives: [{ id: 61, slot_id: 6, material_type: 'text', text_content: '测试信息流广告', title: '测试', target_url: '' }] } }),
  )
  // The web view refuses sound: the feed starts muted and shows its hint.
  await page.addInitScript(() => {
    // Kept before the override, so that muted playback still reaches the native method instead of
    // calling itself.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return this.muted ? play.call(this) : Promise.reject(new DOMException('no sound without a gesture', 'NotAllowedError'))
    }
  })
  await page.goto(`${defaultSiteUrl()}/#/short-video`)
  await expect(page.locator('.app-banner').first()).toBeVisible()
  const hint = page.getByRole('button', { name: /点击开启声音/ })
  await expect(hint).toBeVisible({ timeout: 15_000 })
  await swipeUp(page)
  const tag = page.locator('.feed-slot[data-index="1"] .feed-ad__tag')
  await expect(tag).toBeVisible()
  await page.waitForTimeout(500)
  // Boxes are snapshots, hence the pause above; a hidden element has none, and `overlap` would
  // then throw. Edges that merely touch do not count as overlap.
  const [t, h] = [(await tag.boundingBox())!, (await hint.boundingBox())!]
  expect(overlap(t, h), `tag ${JSON.stringify(t)} hint ${JSON.stringify(h)}`).toBe(false)
})

async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 520 }] })
  // Four steps of 75 px take the finger from y 520 to 220, an upward swipe.
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y: 520 - 75 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(500)
}

for (const path of ['/', '/game', '/curiosity']) {
  test(`v2 ${path}: the footer banner is on screen whole or not at all, never a strip above the tab bar`, async ({ page }) => {
    // Marks the VIP offer as shown today, since a popup on top would win the hit test below.
    await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
    await page.goto(`${v2SiteUrl()}/#${path}`)
    const banner = page.locator('.global-footer-banner')
    // Attached, not visible: a fully hidden banner is an accepted outcome.
    await expect(banner).toBeAttached({ timeout: 15_000 })
    await page.locator('.page-skeleton').first().waitFor({ state: 'detached' })
    await page.waitForTimeout(1000)
    // The rows of the screen where the banner is what a finger would touch.
    const { rows, height } = await page.evaluate(() => {
      const el = document.querySelector('.global-footer-banner')!
      let rows = 0
      // Every second pixel row is probed and counts as 2.
      for (let y = 0; y < innerHeight; y += 2) {
        const hit = [20, innerWidth / 2, innerWidth - 60].some((x) => el.contains(document.elementFromPoint(x, y)))
        if (hit) rows += 2
      }
      return { rows, height: el.getBoundingClientRect().height }
    })
    // The 4 px allow for sampling and fractional heights: of a 60 px banner, 56 rows pass, a 10 px
    // strip fails.
    expect(rows === 0 || rows >= height - 4, `${rows}px of a ${height}px banner show`).toBe(true)
  })
}

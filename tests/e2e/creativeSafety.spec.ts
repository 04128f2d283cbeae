/*
 * Feeds both themes bad advertising data and site settings through intercepted API replies, then
 * inspects the resulting page. One test rotates script and data addresses through the icons and
 * creatives and looks for them in the DOM and the console. The other serves markup that tries to
 * cover the whole window and probes a grid of points to see where it can be hit. The routes have
 * to be registered before the page is opened, as the app asks for settings and creatives while it
 * starts.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

/** What an advertiser or a site setting sends stays where it belongs: no unsafe address in the page, no markup over the app. */

const sites = [
  { site: 'default' as const, origin: defaultSiteUrl },
  { site: 'v2' as const, origin: v2SiteUrl },
]
/**
 * The second entry has a leading space and mixed case, so a plain comparison with the start of the
 * string would miss it.
 */
const UNSAFE = ['javascript:alert(1)', ' JavaScript:void(0)', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', 'vbscript:x']
const SIDE_SLOTS = ['floating_left', 'floating_right', 'footer_sticky', 'footer_banner', 'back_to_top_ad']

async function noPopups(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  // Views and clicks of the invented creatives are answered here and do not reach the backend's
  // counts.
  await page.route('**/api/ad/track', (route) => route.fulfill({ json: {} }))
}

for (const { site, origin } of sites) {
  test(`${site} theme: unsafe picture and icon addresses never reach the page`, async ({ page }) => {
    await noPopups(page)
    const info = (await api('/api/site/info', { site })).json as { settings: Record<string, unknown> }
    // Keeps the backend's real settings and replaces just the three picture addresses, so the app
    // still starts as usual.
    info.settings = { ...info.settings, favicon: UNSAFE[0], app_icon: UNSAFE[1], logo: UNSAFE[2] }
    await page.route('**/api/site/info', (route) => route.fulfill({ json: info }))
    let n = 0
    // Successive creatives take successive addresses: the first gets id 701 with UNSAFE[0], the
    // fifth gets id 705 with UNSAFE[0] again. Both image_url and video_url carry the address, so
    // either field would bring it to light.
    const unsafeCreative = () => {
      const url = UNSAFE[n++ % UNSAFE.length]
      return { id: 700 + n, slot_id: 7, material_type: 'image', image_url: url, video_url: url, title: `测试${n}`, target_url: '' }
    }
    await page.route('**/api/ad/serve/*', (route) => route.fulfill({ json: { creative: unsafeCreative() } }))
    await page.route(/\/api\/ad\/serve-multi\/(home_banner|home_nav)/, (route) =>
      route.fulfill({ json: { creatives: [unsafeCreative(), unsafeCreative()] } }),
    )
    const violations: string[] = []
    // Catches an address that the browser complained about even if its element is gone by the time
    // the DOM is read.
    page.on('console', (m) => {
      if (/javascript:|vbscript:/i.test(m.text())) violations.push(m.text())
    })
    for (const path of ['/home', '/short-video', '/user']) {
      // After the first round just the hash differs, so the app moves on without a reload and
      // keeps the settings it was given.
      await page.goto(`${origin()}/#${path}`)
      await expect(page.locator('.ad-slot').first()).toBeAttached({ timeout: 15_000 })
      // The slot can be attached before its creative is drawn, and an empty result proves little
      // if it is read too early.
      await page.waitForTimeout(500)
      const found = await page.evaluate(() => {
        // Leading blanks and letter case are ignored. An absent attribute is null and counts as
        // harmless to this check.
        const bad = (v: string | null) => !!v && /^\s*(javascript|vbscript|data):/i.test(v)
        return [
          ...[...document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')].map((l) => l.getAttribute('href')),
          // The v2 tab bar's icons are the build's own pictures, written into its code as data addresses.
          ...[...document.querySelectorAll('img, video, source')].filter((e) => !e.closest('.v2-tabbar')).map((e) => e.getAttribute('src')),
        ].filter(bad)
      })
      expect(found, `${path}: ${found.join(', ')}`).toEqual([])
    }
    // The site's own icon stays the host page's one.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^\/|^https?:/)
    expect(violations).toEqual([])
  })

  test(`${site} theme: creative markup drawn fixed stays inside its slot`, async ({ page }) => {
    await noPopups(page)
    // A fixed, full-window block with a very high z-index, followed by ordinary text that must
    // remain readable.
    const markup =
      '<div class="e2e-escape" style="position:fixed;inset:0;width:100vw;height:100vh;z-index:99999;background:#f00">盖住全屏</div>' +
      '<p style="margin:0;padding:12px">横幅文字</p>'
    await page.route('**/api/ad/serve/*', (route) => {
      const slot = new URL(route.request().url()).pathname.split('/').pop()!
      // Only these slots get the markup: the side and footer slots, those whose name starts with
      // list_, and home_section_ad. Others keep the backend's creatives.
      if (!SIDE_SLOTS.includes(slot) && !slot.startsWith('list_') && slot !== 'home_section_ad') return route.fallback()
      return route.fulfill({ json: { creative: { id: 800, slot_id: 8, material_type: 'html', html_code: markup, title: '测试', target_url: '' } } })
    })
    await page.goto(`${origin()}/#/home`)
    await expect(page.locator('.e2e-escape').first()).toBeAttached({ timeout: 15_000 })
    await page.waitForTimeout(800)
    // Wherever the screen is touched, the markup answers only inside its own slot's box.
    const outside = await page.evaluate(() => {
      const hits: string[] = []
      // Samples a point every 40 pixels from 5,5, so a block that really covered the window would
      // be hit at many points outside its slot.
      for (let y = 5; y < innerHeight; y += 40) {
        for (let x = 5; x < innerWidth; x += 40) {
          // Gives the topmost element at that point, which takes clipping and stacking into
          // account where the block's own box would not.
          const el = document.elementFromPoint(x, y)
          const escaped = el?.closest('.e2e-escape')
          if (!escaped) continue
          const box = escaped.closest('.ad-slot')!.getBoundingClientRect()
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) hits.push(`${x},${y}`)
        }
      }
      return hits
    })
    expect(outside).toEqual([])
    // The slot's own text is drawn, inside it.
    await expect(page.getByText('横幅文字').first()).toBeVisible()
  })
}

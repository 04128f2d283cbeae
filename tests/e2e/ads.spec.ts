import { expect, test, type Page, type Route } from '@playwright/test'
import { defaultSiteUrl, readEvents } from './fixtures'

// Hostile creatives are served in place of the backend's own for the page-wide slots (present on
// every screen); everything else, tracking included, reaches the demo backend untouched.
const hostile: Record<string, Record<string, unknown>> = {
  floating_left: {
    material_type: 'html',
    html_code: '<img src=x onerror="window.__pwned=\'img\'"><p class="ok-left">左侧广告</p>',
    target_url: '',
  },
  floating_right: {
    material_type: 'html',
    html_code:
      '<svg onload="window.__pwned=\'svg\'"><circle r="4"/></svg><b class="ok-right">右侧广告</b><script>window.__pwned="script"</script>' +
      '<div class="escape" style="position:fixed;inset:0;z-index:99999" onclick="window.__pwned=\'click\'">遮罩</div>',
    target_url: '',
  },
  footer_banner: {
    material_type: 'html',
    html_code:
      '<div class="ok-footer">底部 <a class="bad-link" href="javascript:window.__pwned=\'href\'">坏链接</a> ' +
      '<a class="good-link" href="https://shop.example/item" target="_self">好链接</a></div>',
    target_url: '',
  },
  footer_sticky: {
    material_type: 'image',
    image_url: '/media/ads/banner-1.jpg',
    title: '底部悬浮',
    target_url: "javascript:window.__pwned='target'",
  },
  back_to_top_ad: {
    material_type: 'text',
    text_content: '<img src=x onerror="window.__pwned=\'text\'">',
    target_url: "data:text/html,<script>alert(1)</script>",
  },
}

interface AdEvent {
  slot_code: string
  creative_id: number
  event: string
  referrer_code: string
}

/** Serves the hostile content under the ids of the backend's own creatives, so that their reports are accepted. */
async function serveHostile(page: Page): Promise<void> {
  await page.route('**/api/ad/serve/*', async (route: Route) => {
    const slot = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '')
    const base = hostile[slot]
    if (!base) return route.continue()
    const response = await route.fetch()
    const real = ((await response.json()) as { creative?: Record<string, unknown> | null }).creative
    if (!real) throw new Error(`the demo backend serves no creative for ${slot}`)
    return route.fulfill({ response, json: { creative: { ...real, ...base } } })
  })
}

test('hostile creatives never run script, harmless markup shows and taps are reported', async ({ page, context }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  let popups = 0
  context.on('page', () => popups++)
  await context.route('https://shop.example/**', (r) => r.fulfill({ body: 'shop' }))
  await context.route('https://ads.example/**', (r) => r.fulfill({ body: 'ads' }))

  // A referral code of its own keeps this test's reports apart from every other test's.
  const ref = `ads_e2e_${Date.now().toString(36)}`
  await serveHostile(page)
  await page.goto(`${defaultSiteUrl()}/?ref=${ref}`)
  // The start page shows creatives of its own (the promotion grid); only the page-wide slots count here.
  const events = async (kind: string) =>
    (await readEvents<AdEvent>('ad')).filter((e) => e.referrer_code === ref && e.event === kind && e.slot_code in hostile)
  const clicks = async () => (await events('click')).length

  await expect(page.locator('.ok-left')).toHaveText('左侧广告')
  await expect(page.locator('.ok-right')).toHaveText('右侧广告')
  await expect(page.locator('.ok-footer')).toBeVisible()
  await expect(page.locator('.back-to-top-ad .ad-creative-text')).toHaveText('<img src=x onerror="window.__pwned=\'text\'">')
  await expect.poll(async () => (await events('imp')).map((e) => e.slot_code).sort()).toEqual(Object.keys(hostile).sort())

  for (const html of await page.locator('.safe-html').evaluateAll((els) => els.map((e) => e.innerHTML))) {
    expect(html).not.toMatch(/onerror|onload|onclick|javascript:|<script|<svg/i)
  }
  await expect(page.locator('.good-link')).toHaveAttribute('target', '_blank')
  await expect(page.locator('.good-link')).toHaveAttribute('rel', 'noopener noreferrer')

  // The fixed-position layer inside the markup stays inside its slot instead of covering the app.
  const footer = await page.locator('.floating-right').boundingBox()
  const layer = await page.locator('.escape').boundingBox()
  const viewport = page.viewportSize()!
  expect(layer!.width).toBeLessThanOrEqual(footer!.width + 1)
  expect(layer!.height).toBeLessThan(viewport.height)

  // A sticky creative is a modest band at the bottom, however tall its picture.
  const sticky = await page.locator('.footer-sticky').boundingBox()
  expect(sticky!.height).toBeLessThanOrEqual(90)

  const urlBefore = page.url()

  await page.locator('.footer-sticky img').click()
  await expect.poll(clicks).toBe(1)
  await page.locator('.footer-sticky [aria-label="关闭"]').click()
  await expect(page.locator('.footer-sticky')).toHaveCount(0)

  await page.locator('.bad-link').click()
  await expect.poll(clicks).toBe(2)

  await page.locator('.back-to-top-ad .ad-creative-text').click()
  await expect.poll(clicks).toBe(3)

  await page.locator('.ok-left').click()
  await expect.poll(clicks).toBe(4)

  // Neither the refused target addresses nor the stripped link opened anything.
  expect(page.url()).toBe(urlBefore)
  expect(popups).toBe(0)

  // A kept link opens once, in a new window without an opener; the click is reported.
  const opened = context.waitForEvent('page')
  await page.locator('.good-link').click()
  const shop = await opened
  await shop.waitForLoadState()
  await expect.poll(clicks).toBe(5)
  expect(shop.url()).toBe('https://shop.example/item')
  expect(await shop.evaluate(() => window.opener)).toBeNull()
  await page.waitForTimeout(300)
  expect(popups).toBe(1)

  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
})

test("the demo site's own html creatives with script and onerror are shown without running them", async ({ page }) => {
  await page.goto(`${defaultSiteUrl()}/#/home`)
  const sectionAd = page.locator('[data-slot="home_section_ad"] .safe-html').first()
  await sectionAd.scrollIntoViewIfNeeded()
  await expect(sectionAd).toContainText('HTML 广告')
  expect(await sectionAd.innerHTML()).not.toMatch(/<script|onerror/i)
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __adScriptRan?: boolean }).__adScriptRan)).toBeUndefined()
})

test('the home page sticky band stays low and its carousel and icon grid keep off the screen edges', async ({ page }) => {
  await page.goto(`${defaultSiteUrl()}/#/home`)
  const viewport = page.viewportSize()!
  const sticky = page.locator('[data-slot="mobile_bottom_sticky"]')
  await expect(sticky.locator('img')).toBeVisible()
  const band = (await sticky.boundingBox())!
  expect(band.height).toBeGreaterThan(20)
  expect(band.height).toBeLessThanOrEqual(90)
  for (const box of [
    (await page.locator('.ad-carousel').boundingBox())!,
    (await page.locator('.ad-nav-cell').first().boundingBox())!,
    (await page.locator('.ad-nav-cell').nth(4).boundingBox())!,
  ]) {
    expect(box.x).toBeGreaterThanOrEqual(8)
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 8)
  }
})

test('a closed slot with a cool-down stays closed across a reload; one without comes back', async ({ page }) => {
  const served: string[] = []
  page.on('request', (req) => {
    const m = /\/api\/ad\/serve\/([a-z0-9_]+)$/.exec(new URL(req.url()).pathname)
    if (m) served.push(m[1])
  })
  // The promotion tab carries no popups over the page-wide slots.
  await page.goto(`${defaultSiteUrl()}/`)
  // The demo backend gives floating_left a 60 s cool-down and floating_right none.
  for (const side of ['floating-left', 'floating-right']) {
    await page.locator(`.${side} [aria-label="关闭"]`).click()
    await expect(page.locator(`.${side}`)).toHaveCount(0)
  }
  served.length = 0
  await page.reload()
  await expect(page.locator('.floating-right img')).toBeVisible()
  await expect(page.locator('.floating-left')).toHaveCount(0)
  expect(served).toContain('floating_right')
  expect(served).not.toContain('floating_left')
})

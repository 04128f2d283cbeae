import { expect, test, type Page, type Route } from '@playwright/test'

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

interface TrackBody {
  slot_id: number
  creative_id: number
  event: string
}

async function serveHostile(page: Page): Promise<TrackBody[]> {
  const tracks: TrackBody[] = []
  let id = 9000
  await page.route('**/api/ad/serve/*', (route: Route) => {
    const slot = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '')
    const base = hostile[slot]
    if (!base) return route.fulfill({ json: { creative: null } })
    id += 1
    return route.fulfill({ json: { creative: { id, slot_id: id + 100, ...base } } })
  })
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/api/ad/track')) tracks.push(req.postDataJSON())
  })
  return tracks
}

test('hostile creatives never run script, harmless markup shows and taps are reported', async ({ page, context, baseURL }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  let popups = 0
  context.on('page', () => popups++)
  await context.route('https://shop.example/**', (r) => r.fulfill({ body: 'shop' }))
  await context.route('https://ads.example/**', (r) => r.fulfill({ body: 'ads' }))

  const tracks = await serveHostile(page)
  await page.goto(baseURL ?? '/')

  await expect(page.locator('.ok-left')).toHaveText('左侧广告')
  await expect(page.locator('.ok-right')).toHaveText('右侧广告')
  await expect(page.locator('.ok-footer')).toBeVisible()
  await expect(page.locator('.back-to-top-ad .ad-creative-text')).toHaveText('<img src=x onerror="window.__pwned=\'text\'">')
  await expect.poll(() => tracks.filter((t) => t.event === 'imp').length).toBe(5)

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

  const clicks = () => tracks.filter((t) => t.event === 'click').length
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

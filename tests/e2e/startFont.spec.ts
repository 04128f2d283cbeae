import { expect, test } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

// The first screens draw their kit icons from the small subset the style sheet carries; the whole icon
// font is fetched only by a screen that draws an icon outside it.

for (const site of [{ theme: 'default', url: defaultSiteUrl, key: 'default' as const }, { theme: 'v2', url: v2SiteUrl, key: 'v2' as const }]) {
  test(`the first screens of the ${site.theme} theme draw their icons without fetching the icon font`, async ({ page }) => {
    const videos = await api('/api/videos?page=1&page_size=1', { site: site.key })
    const id = (videos.json?.list as { id: number }[] | undefined)?.[0]?.id
    expect(id, 'the demo site has a video').toBeTruthy()
    const fonts: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'font') fonts.push(req.url())
    })
    for (const route of ['/home', `/detail/${id}`, '/short-video']) {
      await page.goto(`${site.url()}/#${route}`)
      await expect(page.locator('.van-icon').first()).toBeVisible()
      await page.evaluate(() => document.fonts.ready)
      const drawn = await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded').length)
      expect(drawn, `${route}: the icons' face is loaded`).toBeGreaterThan(0)
    }
    expect(fonts, 'font files fetched by the first screens').toEqual([])
  })
}

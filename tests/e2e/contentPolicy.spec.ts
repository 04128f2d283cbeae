import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

type Site = 'default' | 'v2'

const sites: { site: Site; origin: () => string; tap: string }[] = [
  { site: 'default', origin: defaultSiteUrl, tap: '.player-area__tap' },
  { site: 'v2', origin: v2SiteUrl, tap: '.v2-player__tap' },
]

/** Collects every report of the page's content policy, from the first script on. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __policyViolations: string[] }).__policyViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.target instanceof Element ? ` at ${e.target.outerHTML.slice(0, 160)}` : ''
      seen.push(`${e.effectiveDirective} ${e.blockedURI}${where}${e.sourceFile ? ` in ${e.sourceFile}:${e.lineNumber}` : ''}`)
    })
    localStorage.setItem('vip_popup_date', new Date().toDateString())
  })
}

/**
 * The policy's reports, less two that show it holding rather than the app needing more: the icon kit's
 * font names an outside copy after its data: one (which is what loads), and the sanitiser parses the
 * demo creatives' hostile markup (an `onerror` attribute, which it then removes) while the policy is on.
 */
const EXPECTED = [/^font-src https?:\/\/at\.alicdn\.com\//, /^script-src-attr inline.* in .*\/assets\/purify[^/]*\.js:/]

const violations = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations))
    .filter((report) => !EXPECTED.some((known) => known.test(report)))

async function freeHlsVideo(site: Site): Promise<number> {
  const list = (await api('/api/videos?page=1&page_size=60&type=normal', { site })).json as { list: { id: number; is_vip: boolean }[] }
  for (const v of list.list.filter((x) => !x.is_vip)) {
    const g = (await api('/api/member/guest', { site, method: 'POST', body: { device_id: `policy-${Math.random()}` } })).json as { token: string }
    const play = (await api(`/api/play/${v.id}`, { site, token: g.token })).json as { type?: string }
    if (play.type === 'hls') return v.id
  }
  throw new Error('no free HLS video')
}

for (const { site, origin, tap } of sites) {
  test.describe(`host page policy, ${site} site`, () => {
    test('the host page carries the policy and the app runs under it without a report', async ({ page }) => {
      await watchPolicy(page)
      const response = await page.goto(`${origin()}/#/home`)
      expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
      expect(response?.headers()['x-frame-options']).toBe('DENY')
      await expect(page.locator('img[src*="/media/covers/"]').first()).toBeVisible()
      // The identity card draws its QR code as a data: picture.
      await page.goto(`${origin()}/#/identity-card`)
      await expect(page.locator('img[src^="data:image/png"]').first()).toBeVisible()
      expect(await violations(page)).toEqual([])
    })

    test('an HLS video plays through the player\'s worker and blob: media', async ({ page }) => {
      await watchPolicy(page)
      const id = await freeHlsVideo(site)
      await page.goto(`${origin()}/#/detail/${id}`)
      test.setTimeout(60_000)
      // After the pre-roll the player is made; a tap starts it.
      await expect(page.locator('video')).toHaveCount(1, { timeout: 20_000 })
      await page.locator(tap).click()
      const video = page.locator('video')
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
      expect(await violations(page)).toEqual([])
    })
  })
}

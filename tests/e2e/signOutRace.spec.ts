import { expect, test } from '@playwright/test'
import { defaultSiteUrl, v2SiteUrl } from './fixtures'

for (const [theme, siteUrl] of [['default', defaultSiteUrl], ['v2', v2SiteUrl]] as const) {
  test(`a stale token during a slow start ends on the login route and stays there (${theme})`, async ({ page }) => {
    // A slow phone: the tab layout's code arrives well after the profile call has been refused.
    await page.route('**/assets/MainLayout-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    let refused = false
    page.on('response', (res) => {
      if (res.url().endsWith('/api/member/profile') && res.status() === 401) refused = true
    })
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('token', 'stale-token-of-a-gone-session')
      }
    })
    await page.goto(`${siteUrl()}/#/game`)
    await expect.poll(() => refused).toBe(true)
    await expect(page).toHaveURL(/#\/login$/)
    // Long after the layout arrived, the first navigation has not written #/game back.
    await page.waitForTimeout(2500)
    await expect(page).toHaveURL(/#\/login$/)
    // The refused token is gone and the visitor goes on as a new guest.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe('stale-token-of-a-gone-session')
  })
}

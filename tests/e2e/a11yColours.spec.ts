import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { api } from './fixtures'
import { settle, withStoredToken } from './a11ySupport'
import { siteOrigin, type Site } from './userSession'

/**
 * Text on the site colour and the site colour as text stay readable whatever colour an operator
 * sets: pale, loud and dark ones, on both themes and the default theme's light mode.
 */

const PRIMARIES = ['#ff5c8a', '#ffd400', '#00e5ff', '#7cff00', '#ffffff', '#1a1a1a']

const LOOKS: { site: Site; light: boolean; name: string }[] = [
  { site: 'default', light: false, name: 'default theme' },
  { site: 'default', light: true, name: 'default theme, light mode' },
  { site: 'v2', light: false, name: 'v2 theme' },
]

/** The site's own configuration with another primary colour (read through the backend's host rule: v2.localhost is no name here). */
async function withPrimary(page: Page, site: Site, primary: string): Promise<void> {
  const info = (await api('/api/site/info', { site })).json as { settings?: Record<string, unknown> }
  await page.route('**/api/site/info', (route) =>
    route.fulfill({ json: { ...info, settings: { ...info.settings, primaryColor: primary } } }),
  )
}

async function contrastFindings(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${where} | ${n.target.join(' >> ')} | ${n.any[0]?.message ?? v.help}`),
  )
}

for (const look of LOOKS) {
  for (const primary of PRIMARIES) {
    test(`colour contrast with the primary colour ${primary}, ${look.name}: home, VIP offer, pay, login`, async ({ page }) => {
      test.setTimeout(60_000)
      const origin = siteOrigin(look.site)
      await withPrimary(page, look.site, primary)
      await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
      // The daily VIP offer stays away until the test asks for it.
      await page.addInitScript((light) => {
        if (light) localStorage.setItem('theme', 'light')
        if (!sessionStorage.getItem('e2e_offer')) localStorage.setItem('vip_popup_date', new Date().toDateString())
      }, look.light)
      const guest = await api('/api/member/guest', { site: look.site, method: 'POST', body: { device_id: `e2e-colours-${Math.random()}` } })
      await withStoredToken(page, (guest.json as { token: string }).token)

      const findings: string[] = []
      for (const path of ['/home', '/pay', '/login']) {
        await page.goto(`${origin}/#${path}`)
        await settle(page)
        await expect(page.locator('html')).toHaveAttribute('data-theme', look.light ? 'light' : 'dark')
        findings.push(...(await contrastFindings(page, `${primary} ${look.name} #${path}`)))
      }

      await page.evaluate(() => {
        sessionStorage.setItem('e2e_offer', '1')
        localStorage.removeItem('vip_popup_date')
      })
      await page.goto(`${origin}/#/home`)
      await expect(page.locator('.vip-popup')).toBeVisible()
      await settle(page)
      findings.push(...(await contrastFindings(page, `${primary} ${look.name} #/home VIP offer`)))
      expect(findings, findings.join('\n')).toEqual([])
    })
  }
}

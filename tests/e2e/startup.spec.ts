import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, readEvents, siteUrlForHost, v2SiteUrl } from './fixtures'

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/** Waits until the page holds a token and returns it. */
async function waitForToken(page: Page, not?: string): Promise<string> {
  await expect.poll(async () => {
    const t = await storedToken(page)
    return t !== null && t !== '' && t !== not
  }).toBe(true)
  return (await storedToken(page)) as string
}

const themes = [
  { theme: 'default', site: 'default' as const, url: defaultSiteUrl, name: '星辰影视', dataTheme: 'dark' },
  { theme: 'v2', site: 'v2' as const, url: v2SiteUrl, name: '夜幕视频', dataTheme: 'dark' },
]

for (const t of themes) {
  test.describe(`start-up, ${t.theme} theme`, () => {
    test('loads the configuration, shows the page area and creates a guest', async ({ page }) => {
      await page.goto(`${t.url()}/`)
      await expect(page.locator('.app-page')).toBeVisible()
      const html = page.locator('html')
      await expect(html).toHaveAttribute('data-site-theme', t.theme)
      await expect(html).toHaveAttribute('data-theme', t.dataTheme)
      await expect(page).toHaveTitle(t.name)

      const token = await waitForToken(page)
      const deviceId = await page.evaluate(() => localStorage.getItem('_did'))
      expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
      // The stored token is a guest session of this very site.
      const profile = await api('/api/member/profile', { token, site: t.site })
      expect(profile.status).toBe(200)
      expect(profile.json?.is_guest).toBe(true)
      const otherSite = await api('/api/member/profile', { token, site: t.site === 'v2' ? 'default' : 'v2' })
      expect(otherSite.status).toBe(401)
    })

    test('a first visit asks for the configuration once and fetches no code of the other theme', async ({ page }) => {
      const asked: string[] = []
      page.on('request', (r) => asked.push(new URL(r.url()).pathname))
      await page.goto(`${t.url()}/`)
      await expect(page.locator('.app-page')).toBeVisible()
      await waitForToken(page)
      // The host page's preload and the client's own call are one request.
      expect(asked.filter((p) => p === '/api/site/info')).toHaveLength(1)
      const other = t.theme === 'v2' ? 'default' : 'v2'
      expect(asked.filter((p) => p.includes(`/start-${other}-`))).toEqual([])
      expect(asked.some((p) => p.includes(`/start-${t.theme}-`))).toBe(true)
    })

    test('a reload keeps the same guest', async ({ page }) => {
      await page.goto(`${t.url()}/`)
      const first = await waitForToken(page)
      const before = await api('/api/member/profile', { token: first, site: t.site })
      await page.reload()
      await expect(page.locator('.app-page')).toBeVisible()
      expect(await storedToken(page)).toBe(first)
      const after = await api('/api/member/profile', { token: (await storedToken(page)) as string, site: t.site })
      expect(after.json?.member_no).toBe(before.json?.member_no)
    })
  })
}

test('starts without uncaught errors or native-bridge warnings', async ({ page }) => {
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'warning' && /capacitor/i.test(m.text())) problems.push(m.text())
  })
  await page.goto(`${defaultSiteUrl()}/`)
  await expect(page.locator('.app-page')).toBeVisible()
  await waitForToken(page)
  expect(problems).toEqual([])
})

test('the site colours reach the document', async ({ page }) => {
  await page.goto(`${v2SiteUrl()}/`)
  await expect(page.locator('.app-page')).toBeVisible()
  const primary = await page.evaluate(() => document.documentElement.style.getPropertyValue('--primary-color').trim())
  expect(primary).toBe('#f43f5e')
})

test('an unknown site shows the error panel, and retry asks again', async ({ page }) => {
  const infoRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/site/info')) infoRequests.push(r.url())
  })
  await page.goto(`${siteUrlForHost('unknown.localhost')}/`)
  await expect(page.getByText('站点不存在或服务不可用')).toBeVisible()
  const retry = page.getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  await expect(page.locator('.app-page')).toHaveCount(0)
  await expect(page).toHaveTitle('Loading...')
  const before = infoRequests.length
  await retry.click()
  await expect.poll(() => infoRequests.length).toBeGreaterThan(before)
  await expect(page.getByText('站点不存在或服务不可用')).toBeVisible()
  await expect(page.locator('.app-page')).toHaveCount(0)
})

test('a stored token the backend refuses leads to the login route and a fresh guest of the same device', async ({ page }) => {
  await page.goto(`${defaultSiteUrl()}/`)
  const original = await waitForToken(page)
  const originalNo = (await api('/api/member/profile', { token: original })).json?.member_no

  await page.evaluate(() => localStorage.setItem('token', 'bogus-token-from-another-life'))
  await page.reload()
  await expect(page).toHaveURL(/#\/login$/)
  const fresh = await waitForToken(page, 'bogus-token-from-another-life')
  expect(fresh).not.toBe(original)
  const profile = await api('/api/member/profile', { token: fresh })
  expect(profile.status).toBe(200)
  // Same device id, so the backend hands back the same guest account.
  expect(profile.json?.member_no).toBe(originalNo)
})

test('a start through a referral address reports the code once and keeps it for the visit', async ({ page }) => {
  const ref = `e2e${Date.now().toString(36)}`
  await page.goto(`${defaultSiteUrl()}/?ref=${ref}`)
  await expect(page.locator('.app-page')).toBeVisible()
  await expect.poll(async () => (await readEvents<{ code: string }>('agent')).filter((e) => e.code === ref).length).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('referrer_code'))).toBe(ref)

  await page.goto(`${defaultSiteUrl()}/`)
  await expect(page.locator('.app-page')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('referrer_code'))).toBeNull()
})

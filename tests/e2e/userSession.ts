import type { Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

export type Site = 'default' | 'v2'

export const siteOrigin = (site: Site): string => (site === 'v2' ? v2SiteUrl() : defaultSiteUrl())

/** The popup queue and the VIP offer would cover the page; page-wide creatives would cover its rows. */
export async function quietPage(page: Page): Promise<void> {
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  const pageWide = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad']
  await page.route('**/api/ad/serve/*', (route) =>
    pageWide.some((slot) => route.request().url().includes(`/api/ad/serve/${slot}`))
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/** Signs the account in at the backend and hands its token to the page before its first start only. */
export async function signInBeforeStart(page: Page, site: Site, username: string, password: string) {
  const res = await api('/api/member/login', { site, method: 'POST', body: { username, password } })
  if (res.status !== 200) throw new Error(`login of ${username} failed: ${res.status}`)
  const { token, member } = res.json as { token: string; member: { member_no: string; expire_at: string | null } }
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('e2e_signed_in')) return
    localStorage.setItem('token', t)
    sessionStorage.setItem('e2e_signed_in', '1')
  }, token)
  return { token, member }
}

export async function storedToken(page: Page): Promise<string> {
  await page.waitForFunction(() => !!localStorage.getItem('token'))
  return page.evaluate(() => localStorage.getItem('token') as string)
}

export async function profileOf(site: Site, token: string) {
  const res = await api('/api/member/profile', { site, token })
  return { status: res.status, member: res.json as { is_guest: boolean; username: string | null; member_no: string } }
}

/** A user name no other test uses. */
export const freshName = (): string => `u${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`

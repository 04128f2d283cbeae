import { expect, type Page } from '@playwright/test'
import { api } from './fixtures'

export type Site = 'default' | 'v2'

/** Popups and page-wide ads would cover the form; the login page has no ads of its own. */
export async function quiet(page: Page): Promise<void> {
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  const pageWide = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad', 'exit_intent']
  await page.route('**/api/ad/serve/*', (route) =>
    pageWide.some((slot) => route.request().url().includes(`/api/ad/serve/${slot}`))
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

export const storedToken = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('token'))

/** Waits until the app holds a token other than `previous`, and gives it back. */
export async function waitForToken(page: Page, previous: string | null = null): Promise<string> {
  await page.waitForFunction((old) => {
    const t = localStorage.getItem('token')
    return !!t && t !== old
  }, previous)
  return (await storedToken(page)) as string
}

export async function profileOf(site: Site, token: string): Promise<{ member_no: string; is_guest: boolean; username: string }> {
  const res = await api('/api/member/profile', { site, token })
  expect(res.status).toBe(200)
  return res.json as { member_no: string; is_guest: boolean; username: string }
}

/** What logging out leaves on this device: no token, then the fresh guest the app makes at start. */
export async function signOutOnDevice(page: Page, site: Site): Promise<string> {
  const old = (await storedToken(page)) as string
  await api('/api/member/logout', { site, token: old, method: 'POST' })
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.goto(page.url().replace(/#.*$/, '#/home'))
  await page.reload()
  return waitForToken(page, old)
}

export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`
}

/** Types into the login form the way a visitor does. */
export async function fillAccount(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

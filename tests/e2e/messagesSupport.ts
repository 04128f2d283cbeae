/*
 * Helpers that prepare a page and read back what the backend stored. The page helpers register
 * routes and init scripts, which act on later page loads, so they have to run before the first
 * navigation. Signing in returns the same token the app gets, and a test passes it on to read that
 * member's notifications straight from the backend.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

export type Site = 'default' | 'v2'

export const siteOrigin = (site: Site) => (site === 'v2' ? v2SiteUrl() : defaultSiteUrl())

/** The popup queue, the VIP offer and the page-wide ads would cover the page under test. */
export async function withoutCoveringAds(page: Page): Promise<void> {
  const pageWide = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad', 'exit_intent']
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  // Slots not in the list fall back to earlier routes or the network, so ads inside the page still
  // load.
  await page.route('**/api/ad/serve/*', (route) =>
    pageWide.some((slot) => route.request().url().includes(`/api/ad/serve/${slot}`))
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
  // The date is written in the browser, in the `toDateString` form, again on each document load.
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/** Signs a demo account in through the backend and hands its token to the app before it starts. */
export async function signInAs(page: Page, site: Site, username: string, password: string): Promise<string> {
  const res = await api('/api/member/login', { site, method: 'POST', body: { username, password } })
  if (res.status !== 200) throw new Error(`login of ${username} failed: ${res.status}`)
  const token = (res.json as { token: string }).token
  await page.addInitScript((t) => localStorage.setItem('token', t), token)
  return token
}

export interface StoredNotice {
  id: number
  title: string
  is_read: boolean
  created_at: string
}

/** Every notification of the member, as the backend holds them now. */
export async function storedNotices(site: Site, token: string): Promise<StoredNotice[]> {
  // One page of up to 100 is asked for, so a test member should hold no more than that.
  const res = await api('/api/member/notifications?page=1&size=100', { site, token })
  return (res.json as { list: StoredNotice[] }).list
}

export async function storedFeedback(site: Site): Promise<{ content: string; contact: string; member_id: number | null }[]> {
  // Both sites are read through the default origin; the query alone picks the site.
  const res = await fetch(`${defaultSiteUrl()}/api/_test/feedback?site=${site}`)
  if (!res.ok) throw new Error(`reading feedback failed: ${res.status}`)
  return ((await res.json()) as { list: { content: string; contact: string; member_id: number | null }[] }).list
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('docs/screenshots', { recursive: true })
  await page.screenshot({ path: `docs/screenshots/${name}.png` })
}

/**
 * Any non-empty value turns this on, even "0".
 */
export const takeScreenshots = !!process.env.UPDATE_SCREENSHOTS

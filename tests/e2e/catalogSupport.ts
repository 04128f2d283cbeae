import type { Page, Request } from '@playwright/test'
import { api } from './fixtures'

export type Site = 'default' | 'v2'

/** The popup queue and the VIP offer would cover the pages; the pages' own ads stay. */
export async function withoutPopups(page: Page) {
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/** The page-wide floats and footers sit over the cards; these tests are about the pages' own parts. */
export async function withoutPageWideAds(page: Page) {
  const pageWide = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad', 'mobile_bottom_sticky']
  await page.route('**/api/ad/serve/*', (route) =>
    pageWide.some((slot) => route.request().url().endsWith(`/api/ad/serve/${slot}`))
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
}

export const videosRequest = (r: Request): boolean => r.method() === 'GET' && new URL(r.url()).pathname === '/api/videos'
export const query = (r: Request): URLSearchParams => new URL(r.url()).searchParams

export interface Section {
  id: number
  name: string
  videos: unknown[]
}

/** What the backend lists for a site, asked directly. */
export async function backendList(site: Site, path: string): Promise<Record<string, unknown>> {
  const res = await api(`/api${path}`, { site })
  return res.json ?? {}
}

export async function hotWords(site: Site): Promise<string[]> {
  const body = (await backendList(site, '/search/hot?limit=10')) as { list: { keyword: string }[] }
  return body.list.map((w) => w.keyword)
}

/** Scrolls the window to its end until `done` holds (the list asks for its pages as its end shows). */
export async function scrollToEnd(page: Page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

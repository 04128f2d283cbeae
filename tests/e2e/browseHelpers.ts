import type { Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

export type Site = 'default' | 'v2'

export const origin = (site: Site): string => (site === 'v2' ? v2SiteUrl() : defaultSiteUrl())

/**
 * The VIP offer, and the page-wide ads of every screen (the sticky footer would lie over the tab bar),
 * stay away; the pages' own creatives are the backend's.
 */
export async function quiet(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
  const pageWide = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad']
  await page.route('**/api/ad/serve/*', (route) =>
    pageWide.some((slot) => new URL(route.request().url()).pathname === `/api/ad/serve/${slot}`)
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
}

/** Records every address the app opens in a new window, instead of opening it. */
export async function recordOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url))
      return null
    }) as typeof window.open
  })
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
}

export interface Visitor {
  token: string
  id: number
}

/** Signs in through the backend and hands the token to the app before it starts. */
export async function signIn(page: Page, site: Site, username: string, password: string): Promise<Visitor> {
  const res = await api('/api/member/login', { site, method: 'POST', body: { username, password } })
  if (res.status !== 200) throw new Error(`login of ${username} failed: ${res.status}`)
  return useToken(page, res.json as { token: string; member: { id: number } })
}

/** A newly registered member without VIP. */
export async function newMember(page: Page, site: Site): Promise<Visitor> {
  const username = `e2e${Math.random().toString(36).slice(2, 12)}`
  const res = await api('/api/member/register', { site, method: 'POST', body: { username, password: 'secret123' } })
  if (res.status !== 200) throw new Error(`registering ${username} failed: ${res.status}`)
  return useToken(page, res.json as { token: string; member: { id: number } })
}

/** A fresh guest of its own, so that its lists hold only what the test puts there. */
export async function newGuest(page: Page, site: Site): Promise<Visitor> {
  const res = await api('/api/member/guest', { site, method: 'POST', body: { device_id: `e2e-browse-${Math.random()}` } })
  return useToken(page, res.json as { token: string; member: { id: number } })
}

async function useToken(page: Page, json: { token: string; member: { id: number } }): Promise<Visitor> {
  await page.addInitScript((token) => localStorage.setItem('token', token), json.token)
  return { token: json.token, id: json.member.id }
}

export interface ListedVideo {
  id: number
  custom_title: string
  duration: number
  is_vip?: boolean
}

/** Free normal videos of the site's catalogue. */
export async function freeVideos(site: Site): Promise<ListedVideo[]> {
  const res = await api('/api/videos?page=1&page_size=60&type=normal', { site })
  return (res.json as { list: ListedVideo[] }).list.filter((v) => !v.is_vip)
}

/** A horizontal swipe over the element, as a finger does it. */
export async function swipeLeft(page: Page, selector: string, distance = 160): Promise<void> {
  await page.locator(selector).evaluate(async (el, dx) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const startX = box.right - 20
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }),
      )
    fire('touchstart', startX)
    for (let x = startX - 10; x >= startX - dx; x -= 10) {
      fire('touchmove', x)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', startX - dx)
  }, distance)
}

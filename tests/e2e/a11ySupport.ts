import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { api } from './fixtures'
import type { Site } from './userSession'

const ROUTER_FILE = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../src/router/index.ts')

export interface RouteRow {
  path: string
  page: string
}

/**
 * The rows of the route table, read from the router's source so that a route added there is checked
 * too. The main tabs are written without their leading slash (children of the layout).
 */
export function routeTable(): RouteRow[] {
  const source = readFileSync(ROUTER_FILE, 'utf8')
  const rows = [...source.matchAll(/\[\s*'([^']*)',\s*'([A-Za-z]+)'\s*\]/g)].map(([, path, page]) => ({
    path: path.startsWith('/') ? path : `/${path}`,
    page,
  }))
  if (rows.length < 10) throw new Error(`could not read the route table from ${ROUTER_FILE}`)
  return rows
}

/** Rules run: WCAG 2.0/2.1 A and AA and the best practices. The host page's viewport line is fixed as it is. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const SKIPPED_RULES = ['meta-viewport']
const FAILING_IMPACTS = new Set(['serious', 'critical'])

/** Runs axe over the whole document and returns every serious or critical finding as one line each. */
export async function seriousFindings(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).disableRules(SKIPPED_RULES).analyze()
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => `${where} | ${v.id} (${v.impact}) | ${n.target.join(' >> ')} | ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help}`),
    )
}

/**
 * Waits until the page shows its content: the page's code is in (no page placeholder), the network has
 * been quiet (records, ads, covers), and transitions have ended, so colours are measured as shown.
 */
export async function settle(page: Page): Promise<void> {
  await page.locator('.page-skeleton').first().waitFor({ state: 'detached', timeout: 15_000 })
  // A playing stream keeps the network busy; the wait then ends on its timeout.
  await page.waitForLoadState('networkidle', { timeout: 6_000 }).catch(() => undefined)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForTimeout(300)
}

/** A member's token per site, signed in once per worker. */
const tokens = new Map<Site, string>()

export async function memberToken(site: Site, username: string, password: string): Promise<string> {
  const known = tokens.get(site)
  if (known) return known
  const res = await api('/api/member/login', { site, method: 'POST', body: { username, password } })
  if (res.status !== 200) throw new Error(`login of ${username} failed: ${res.status}`)
  const token = (res.json as { token: string }).token
  tokens.set(site, token)
  return token
}

/** A new account with two favourites, two watched videos and two open orders, so that its lists have rows. */
export async function memberWithEntries(site: Site): Promise<string> {
  const username = `a11y${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
  const res = await api('/api/member/register', { site, method: 'POST', body: { username, password: 'secret123' } })
  if (res.status !== 200) throw new Error(`registering ${username} failed: ${res.status}`)
  const token = (res.json as { token: string }).token
  const call = async (path: string, body?: unknown) => {
    const answer = await api(path, { site, token, method: body === undefined ? 'GET' : 'POST', body })
    if (answer.status !== 200) throw new Error(`${path} failed: ${answer.status}`)
    return answer.json as unknown
  }
  const videos = ((await call('/api/videos?page=1&page_size=2&type=normal')) as { list: { id: number }[] }).list
  for (const v of videos) {
    await call(`/api/member/favorites/${v.id}`, {})
    await call('/api/member/history', { site_video_id: v.id, progress: 30 })
  }
  const [level] = (await call('/api/levels')) as { id: number }[]
  const [channel] = (await call('/api/payment/channels')) as { id: number }[]
  for (let i = 0; i < 2; i++) await call('/api/orders', { level_id: level.id, channel_id: channel.id })
  return token
}

/** Puts the token into local storage before the app's first start in this page. */
export async function withStoredToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('e2e_signed_in')) return
    localStorage.setItem('token', t)
    sessionStorage.setItem('e2e_signed_in', '1')
  }, token)
}

/** Keeps the popup ads and the VIP offer away; the page's own and page-wide ads stay. */
export async function withoutPopups(page: Page): Promise<void> {
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

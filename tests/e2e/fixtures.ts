import { request } from 'node:http'

/** Addresses and helpers shared by the browser tests; the global setup fills the environment. */

function env(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts (npm run test:e2e)`)
  return value
}

/** The default-theme demo site (host 127.0.0.1). */
export const defaultSiteUrl = (): string => env('E2E_BASE_URL')

/** The v2-theme demo site (host v2.localhost). */
export const v2SiteUrl = (): string => env('E2E_V2_URL')

/** The backend under another host name, e.g. one no site claims. */
export const siteUrlForHost = (host: string): string => `http://${host}:${env('E2E_PORT')}`

export const quotas = () => ({ play: Number(env('E2E_PLAY_QUOTA')), short: Number(env('E2E_SHORT_QUOTA')) })

export type EventKind = 'ad' | 'agent' | 'view'

/** Events stored by the backend (ad impressions and clicks, referral visits, video views). */
export async function readEvents<T = Record<string, unknown>>(kind: EventKind): Promise<T[]> {
  const res = await fetch(`${defaultSiteUrl()}/api/_test/events?kind=${kind}`)
  if (!res.ok) throw new Error(`reading ${kind} events failed: ${res.status}`)
  return ((await res.json()) as { list: T[] }).list
}

/**
 * Calls the backend directly as the given site, e.g. to check a token the page stored. Goes through
 * node:http because fetch neither resolves v2.localhost here nor lets a Host header through.
 */
export function api(
  path: string,
  opts: { token?: string; site?: 'default' | 'v2'; method?: string; body?: unknown } = {},
): Promise<{ status: number; json: Record<string, unknown> | undefined }> {
  const host = new URL(opts.site === 'v2' ? v2SiteUrl() : defaultSiteUrl()).host
  const headers: Record<string, string> = { host }
  if (opts.token) headers.authorization = `Bearer ${opts.token}`
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body)
  if (payload !== undefined) headers['content-type'] = 'application/json'
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: Number(env('E2E_PORT')), path, method: opts.method ?? 'GET', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        try {
          done({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as Record<string, unknown>) : undefined })
        } catch (err) {
          fail(err)
        }
      })
    })
    req.on('error', fail)
    req.end(payload)
  })
}

/** Makes a member VIP until `expireAt` (ISO text), or removes VIP with null. */
export async function setMemberExpiry(site: 'default' | 'v2', memberNo: string, expireAt: string | null): Promise<void> {
  const res = await fetch(`${defaultSiteUrl()}/api/_test/member-expiry`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ site, member_no: memberNo, expire_at: expireAt }),
  })
  if (!res.ok) throw new Error(`setting the expiry failed: ${res.status}`)
}

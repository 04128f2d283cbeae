// What the service worker answers itself and what it leaves to the network. Shared by the worker and the
// page (which clears the catalogue cache when the visitor signs in or out); plain functions of addresses.

/** Prefix of the caches the worker fills at run time (the precache belongs to workbox). */
export const RUNTIME_CACHE_PREFIX = 'app-'
export const SITE_INFO_CACHE = `${RUNTIME_CACHE_PREFIX}site-info-v1`
export const CATALOGUE_CACHE = `${RUNTIME_CACHE_PREFIX}catalogue-v1`
export const RUNTIME_CACHES: readonly string[] = [SITE_INFO_CACHE, CATALOGUE_CACHE]

/** How long a catalogue answer may take before the kept one is shown instead (it still lands in the cache). */
export const CATALOGUE_TIMEOUT_SECONDS = 3

/**
 * `site-info`: kept and revalidated; `catalogue`: network first, the kept answer when the network fails or
 * is slow; `network`: never answered by the worker (media, ads and their reports, play addresses, quotas,
 * member lists and writes, payment pages, the web clip, every POST).
 */
export type RequestKind = 'site-info' | 'catalogue' | 'network'

// Paths below the API base: the listings, a video's record, the category lists and the home sections.
const CATALOGUE_PATHS = [/^\/videos$/, /^\/videos\/\d+$/, /^\/categories$/, /^\/home-categories$/, /^\/curiosity-categories$/]

/** The API's address with a trailing slash; the base may be a path on `origin` or an absolute address. */
export function apiRoot(apiBase: string, origin: string): URL {
  const base = apiBase || '/api'
  return new URL(base.endsWith('/') ? base : `${base}/`, origin)
}

/** Whether `address` is a catalogue GET under the API (false for anything that is not an address). */
export function isCatalogueAddress(address: string, root: URL): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return classifyRequest(url, 'GET', root) === 'catalogue'
}

export function classifyRequest(url: URL, method: string, root: URL): RequestKind {
  if (method !== 'GET' || url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return 'network'
  const path = `/${url.pathname.slice(root.pathname.length)}`
  if (path === '/site/info') return 'site-info'
  return CATALOGUE_PATHS.some((re) => re.test(path)) ? 'catalogue' : 'network'
}

/** Query parameter of a catalogue key that stands for the token the answer was fetched with. */
export const TOKEN_KEY_PARAM = '_sw_token'

/**
 * The key a catalogue answer is kept under: the address without the per-start random `seed` (a new start
 * would never find the last one's answers otherwise), its parameters in a fixed order, and a digest of the
 * token, so that an answer fetched for one visitor is never shown to another.
 */
export function catalogueKey(address: string, tokenDigest: string): string {
  const url = new URL(address)
  url.searchParams.delete('seed')
  url.searchParams.delete(TOKEN_KEY_PARAM)
  url.searchParams.set(TOKEN_KEY_PARAM, tokenDigest)
  url.searchParams.sort()
  url.hash = ''
  return url.href
}

/** Navigations the app's host page answers: the site's root (the app routes on the hash), with any query. */
export function isAppNavigation(url: URL, origin: string): boolean {
  return url.origin === origin && (url.pathname === '/' || url.pathname === '/index.html')
}

/**
 * Address patterns (URLPattern syntax) the browser sends straight to the network without waking the worker,
 * where it supports the worker's static routes: media, ads and their reports, play addresses, quotas, member
 * calls, payment pages, the web clip and `/invite`. Empty when the API is on another origin.
 */
export function networkOnlyPatterns(root: URL, origin: string): string[] {
  if (root.origin !== origin) return []
  const api = root.pathname
  return ['/media/*', '/invite', `${api}ad/*`, `${api}play/*`, `${api}quota/*`, `${api}member/*`, `${api}pay/*`, `${api}webclip.mobileconfig`]
}

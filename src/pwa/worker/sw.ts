/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import type { WorkboxPlugin } from 'workbox-core/types'
import {
  CATALOGUE_CACHE,
  CATALOGUE_TIMEOUT_SECONDS,
  RUNTIME_CACHES,
  RUNTIME_CACHE_PREFIX,
  SITE_INFO_CACHE,
  apiRoot,
  catalogueKey,
  classifyRequest,
  isAppNavigation,
  isCatalogueAddress,
  networkOnlyPatterns,
} from '../cachePolicy'
import { SKIP_WAITING, isKeepStartAnswers, type KeepStartAnswers } from '../messages'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

// The host page, the entry, the start bundle and every later page's code and styles, as the build made them.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const root = apiRoot(import.meta.env.VITE_API_BASE ?? '', self.location.origin)

// The app's address (with or without a query such as `ref`) is always the host page of this version.
registerRoute(
  ({ url, request }) => request.mode === 'navigate' && isAppNavigation(url, self.location.origin),
  createHandlerBoundToURL('index.html'),
)

const answersOnly = new CacheableResponsePlugin({ statuses: [200] })

// A site the backend no longer knows (404) is not started from its kept configuration again.
const forgetGoneSite: WorkboxPlugin = {
  fetchDidSucceed: async ({ request, response }) => {
    if (response.status === 404) await caches.open(SITE_INFO_CACHE).then((cache) => cache.delete(request))
    return response
  },
}

// The first visit asked for the configuration before the worker was there: fetched once more while the
// worker installs, the first start under it finds it kept (a failure only leaves the cache empty).
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SITE_INFO_CACHE).then((cache) => cache.add(new URL('site/info', root).href)).catch(() => {}))
})

registerRoute(
  ({ url, request }) => classifyRequest(url, request.method, root) === 'site-info',
  new StaleWhileRevalidate({ cacheName: SITE_INFO_CACHE, plugins: [answersOnly, forgetGoneSite] }),
)

async function tokenDigest(request: Request): Promise<string> {
  const auth = request.headers.get('authorization')
  if (!auth) return 'none'
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(auth)))
  return Array.from(bytes.slice(0, 12), (b) => b.toString(16).padStart(2, '0')).join('')
}

const catalogueKeys: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => catalogueKey(request.url, await tokenDigest(request)),
}

const catalogue = new NetworkFirst({
  cacheName: CATALOGUE_CACHE,
  networkTimeoutSeconds: CATALOGUE_TIMEOUT_SECONDS,
  plugins: [catalogueKeys, answersOnly, new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 })],
})

registerRoute(({ url, request }) => classifyRequest(url, request.method, root) === 'catalogue', catalogue)

// Everything else (media, ads, play addresses, quotas, member calls, payment pages, the web clip, other
// sites' addresses) is not answered here: the browser fetches it as if there were no worker. Where the
// browser has static routes, the usual ones do not even pass through the worker (video segments above all).
type StaticRoute = { condition: { urlPattern: string }; source: 'network' }
self.addEventListener('install', (event) => {
  const install = event as ExtendableEvent & { addRoutes?: (routes: StaticRoute[]) => Promise<void> }
  if (typeof install.addRoutes !== 'function') return
  const routes = networkOnlyPatterns(root, self.location.origin).map((urlPattern): StaticRoute => ({ condition: { urlPattern }, source: 'network' }))
  // A browser that refuses the routes still gets a working worker: the fetch handler leaves these alone too.
  event.waitUntil(install.addRoutes(routes).catch(() => {}))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(RUNTIME_CACHE_PREFIX) && !RUNTIME_CACHES.includes(name))
          .map((name) => caches.delete(name)),
      ),
    ),
  )
})

/** The start's catalogue answers a page fetched past the worker, fetched again and kept (see `KEEP_START_ANSWERS`). */
async function keepStartAnswers(event: ExtendableEvent, { addresses, authorization }: KeepStartAnswers): Promise<void> {
  const headers: Record<string, string> = authorization ? { Authorization: authorization } : {}
  const kept = addresses.filter((a) => isCatalogueAddress(a, root))
  await Promise.all(kept.map((a) => catalogue.handle({ event, request: new Request(a, { headers }) }).catch(() => {})))
}

self.addEventListener('message', (event) => {
  // A new version waits until the visitor takes it from the page's offer.
  if (event.data?.type === SKIP_WAITING) void self.skipWaiting()
  else if (isKeepStartAnswers(event.data)) event.waitUntil(keepStartAnswers(event, event.data))
})

import type { Pinia } from 'pinia'
import { isNativeApp } from '@/utils/nativeBridge'

/**
 * Whether this run may use the service worker: a production build in a browser that has service workers
 * (a secure page), outside the native wrap, whose web view serves the app itself.
 */
export function serviceWorkerWanted(): boolean {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !isNativeApp()
}

/**
 * The page's load event comes before the first cards (their data and pictures are not part of it), so the
 * registration also lets the first screen have the line to itself for a while, as the tab screens' prefetch does.
 */
const AFTER_LOAD_MS = 3000

function whenPageIdle(): Promise<void> {
  const loaded = document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }))
  return loaded
    .then(() => new Promise<void>((done) => setTimeout(done, AFTER_LOAD_MS)))
    .then(() => new Promise<void>((done) => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(() => done(), { timeout: 2000 })
      else done()
    }))
}

/**
 * Registers the worker once the first screen has loaded, so that neither its code nor its precache
 * downloads stand in the way of the first cards. The registration's code is loaded only then.
 */
export function startServiceWorker(pinia: Pinia): void {
  if (!serviceWorkerWanted()) return
  void whenPageIdle()
    .then(() => import('./registerWorker'))
    .then(({ registerWorker }) => registerWorker(pinia))
    .catch(() => {
      // Without the worker the app works as before, from the network.
    })
}

import type { Pinia } from 'pinia'
import { watch } from 'vue'
import { useUserStore } from '@/stores/user'
import { CATALOGUE_CACHE } from './cachePolicy'
import { keepStartAnswers } from './keepStartAnswers'
import { SKIP_WAITING } from './messages'
import { showUpdateOffer } from './updateOffer'

const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`
// Besides the browser's own check at every start, a page kept open looks for a new version when it comes
// back into view, at most this often.
const UPDATE_CHECK_MS = 15 * 60_000

/** Offers the version waiting in `registration` once there is one (never the first install). */
function watchForWaiting(registration: ServiceWorkerRegistration): void {
  const offer = () => {
    const waiting = registration.waiting
    if (waiting && navigator.serviceWorker.controller) showUpdateOffer(() => takeUpdate(waiting))
  }
  offer()
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer()
    })
  })
}

let reloadAsked = false
let reloading = false

/**
 * The visitor's tap: the waiting version takes over, then the page loads again with its files. Only this
 * tap reloads; a version taken over from another tab leaves this one as it is.
 */
function takeUpdate(waiting: ServiceWorker): void {
  reloadAsked = true
  if (waiting.state === 'activated' || waiting.state === 'redundant') {
    window.location.reload()
    return
  }
  waiting.postMessage({ type: SKIP_WAITING })
}

function checkForUpdates(registration: ServiceWorkerRegistration): void {
  let lastCheck = Date.now()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_MS) return
    lastCheck = Date.now()
    registration.update().catch(() => {})
  })
}

/**
 * The catalogue's kept answers hold what the visitor's membership lets them see, so they go when the token
 * changes (sign-in, sign-out, a new guest). The worker also keys them by token; this only frees the space.
 */
function clearCatalogueOnTokenChange(pinia: Pinia): void {
  const user = useUserStore(pinia)
  watch(() => user.token, () => {
    caches.delete(CATALOGUE_CACHE).catch(() => {})
  })
}

export async function registerWorker(pinia: Pinia): Promise<void> {
  clearCatalogueOnTokenChange(pinia)
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!reloadAsked || reloading) return
    reloading = true
    window.location.reload()
  })
  const registration: ServiceWorkerRegistration | undefined = await navigator.serviceWorker.register(WORKER_URL, {
    scope: import.meta.env.BASE_URL,
  })
  // A browser that blocks workers (a test harness, a policy) may resolve with nothing.
  if (!registration) return
  watchForWaiting(registration)
  checkForUpdates(registration)
  keepStartAnswers().catch(() => {})
}

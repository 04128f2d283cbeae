import { storedToken } from '@/stores/storedToken'
import { apiRoot, isCatalogueAddress } from './cachePolicy'
import { KEEP_START_ANSWERS, MOST_START_ANSWERS, type KeepStartAnswers } from './messages'

/** The catalogue addresses among the page's requests so far (those of its start), in order, each once. */
export function startCatalogueAddresses(entries: readonly Pick<PerformanceResourceTiming, 'name' | 'initiatorType'>[], root: URL): string[] {
  const found = new Set<string>()
  for (const entry of entries) if (entry.initiatorType === 'fetch' && isCatalogueAddress(entry.name, root)) found.add(entry.name)
  return [...found].slice(0, MOST_START_ANSWERS)
}

/**
 * A page the worker does not control (the first visit: the worker came after its first screen) asked for its
 * catalogue past the worker, so the next start would find nothing kept, and an offline one no cards. Once
 * the worker is active, it is asked to fetch the same addresses with this page's token and keep the answers,
 * as it keeps the configuration at its install.
 */
export async function keepStartAnswers(): Promise<void> {
  if (navigator.serviceWorker.controller) return
  const registration = await navigator.serviceWorker.ready
  const worker = registration?.active
  if (!worker) return
  const root = apiRoot(import.meta.env.VITE_API_BASE ?? '', window.location.origin)
  const addresses = startCatalogueAddresses(performance.getEntriesByType('resource') as PerformanceResourceTiming[], root)
  if (!addresses.length) return
  const token = storedToken()
  const message: KeepStartAnswers = { type: KEEP_START_ANSWERS, addresses, authorization: token ? `Bearer ${token}` : null }
  worker.postMessage(message)
}

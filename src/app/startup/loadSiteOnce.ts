import { captureReferral } from '../captureReferral'
import type { useSiteStore } from '@/stores/site'

type SiteStore = ReturnType<typeof useSiteStore>

const begun = new WeakMap<SiteStore, Promise<void>>()

/**
 * The first two steps of the start-up, once per app run: the referral capture, then the configuration
 * load. The start-up begins them before the app mounts; the root screen waits for the same run.
 */
export function loadSiteOnce(site: SiteStore): Promise<void> {
  let run = begun.get(site)
  if (!run) {
    captureReferral()
    run = site.init()
    begun.set(site, run)
  }
  return run
}

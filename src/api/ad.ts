import type { InferOutput } from 'valibot'
import { httpClient } from './http'
import { ENDPOINTS, pathWith } from './endpoints'
import { reader } from './schema/lenient'
import type { creativeSchema } from './schema/ad'
import { REFERRER_KEY } from './member'

export type Creative = InferOutput<typeof creativeSchema>

const { serveAd: SERVE, serveAds: SERVE_MULTI, trackAd: TRACK } = ENDPOINTS

const readServed = reader(SERVE.answer)
const readServedList = reader(SERVE_MULTI.answer)

export type AdEvent = 'imp' | 'click'

export interface TrackEvent {
  slot_id: number
  creative_id: number
  event: AdEvent
}

/** One creative for the slot, or null; failures count as no creative. */
export function serveAd(slotCode: string): Promise<Creative | null> {
  return httpClient
    .get(pathWith(SERVE.path, slotCode))
    .then(readServed)
    .catch(() => null)
}

/** The slot's creatives; failures count as an empty list. */
export function serveAds(slotCode: string, limit = 50): Promise<Creative[]> {
  return httpClient
    .get(pathWith(SERVE_MULTI.path, slotCode), { params: { limit } })
    .then(readServedList)
    .catch(() => [])
}

/** The referral code: `ref` of the address query, else the stored one, else empty text. */
export function currentReferrer(search: string = window.location.search): string {
  return new URLSearchParams(search).get('ref') || localStorage.getItem(REFERRER_KEY) || ''
}

/** Reports an impression or click; callers never wait for it and a failure is not repeated. */
export function trackAd(event: TrackEvent): void {
  httpClient.post(TRACK.path, { ...event, referrer_code: currentReferrer() }).catch(() => {})
}

/** Reports one event for a creative. */
export function trackCreative(creative: Creative, event: AdEvent): void {
  trackAd({ slot_id: creative.slot_id, creative_id: creative.id, event })
}

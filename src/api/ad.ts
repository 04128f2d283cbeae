import type { InferOutput } from 'valibot'
import { httpClient } from './http'
import { ENDPOINTS, pathWith } from './endpoints'
import { reader } from './schema/lenient'
import type { creativeSchema } from './schema/ad'
import { REFERRER_KEY } from './member'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'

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

/** One creative for the slot, or null; failures count as no creative and show nothing. */
export function serveAd(slotCode: string): Promise<Creative | null> {
  return httpClient
    .get(pathWith(SERVE.path, slotCode), { skipErrorToast: true })
    .then(readServed)
    .catch(() => null)
}

/** The slot's creatives; failures count as an empty list and show nothing. */
export function serveAds(slotCode: string, limit = 50): Promise<Creative[]> {
  return httpClient
    .get(pathWith(SERVE_MULTI.path, slotCode), { params: { limit }, skipErrorToast: true })
    .then(readServedList)
    .catch(() => [])
}

/** The referral code: `ref` of the address query, else the stored one, else empty text. */
export function currentReferrer(search: string = window.location.search): string {
  return new URLSearchParams(search).get('ref') || localStorage.getItem(REFERRER_KEY) || ''
}

/** Reports an impression or click; callers never wait for it, and a failure is neither shown nor repeated. */
export function trackAd(event: TrackEvent): void {
  httpClient.post(TRACK.path, { ...event, referrer_code: currentReferrer() }, { skipErrorToast: true }).catch(() => {})
}

/**
 * Reports one event for a creative. An impression shown before the first screen's content is on screen waits
 * until it is drawn, so that the start's reports take neither the line from the answers and pictures the
 * first cards wait for nor the main thread from drawing them; a click, after which the visitor may leave,
 * goes at once.
 */
export function trackCreative(creative: Creative, event: AdEvent): void {
  const report = () => trackAd({ slot_id: creative.slot_id, creative_id: creative.id, event })
  const firstScreen = event === 'imp' ? whenFirstScreenDrawn() : null
  if (firstScreen) void firstScreen.then(report)
  else report()
}

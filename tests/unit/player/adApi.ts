import { vi } from 'vitest'
import type { Creative } from '@/api/ad'
import { callLog } from '../support/callLog'

const serves = callLog()

/** The ad endpoints as seen by the player overlay: every serve waits for the test's answer. */
export const ads = {
  tracked: [] as { slot_id: number; creative_id: number; event: string }[],
  serveAd: vi.fn((slot: string) => serves.record('serveAd', slot) as Promise<Creative | null>),
  /** The serves still waiting, oldest first. */
  get pending() {
    return serves.of('serveAd').filter((c) => !c.settled)
  },
  /** Answers every open serve from the table (absent slots get no creative). */
  answer(table: Partial<Record<string, Creative>>): void {
    for (const c of ads.pending) c.resolve(table[c.args[0] as string] ?? null)
  },
  reset(): void {
    serves.reset()
    ads.tracked.length = 0
    ads.serveAd.mockClear()
  },
  events(event: string, slot_id?: number) {
    return ads.tracked.filter((t) => t.event === event && (slot_id === undefined || t.slot_id === slot_id))
  },
}

export const apiAdMock = () => ({
  serveAd: (slot: string) => ads.serveAd(slot),
  serveAds: async () => [],
  trackAd: (e: { slot_id: number; creative_id: number; event: string }) => ads.tracked.push(e),
  trackCreative: (c: Creative, event: string) => ads.tracked.push({ slot_id: c.slot_id, creative_id: c.id, event }),
})

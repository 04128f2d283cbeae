import { vi } from 'vitest'
import type { Creative } from '@/api/ad'

interface Pending {
  slot: string
  resolve: (c: Creative | null) => void
}

/** The ad endpoints as seen by the player overlay: every serve waits for the test's answer. */
export const ads = {
  pending: [] as Pending[],
  tracked: [] as { slot_id: number; creative_id: number; event: string }[],
  serveAd: vi.fn(
    (slot: string) =>
      new Promise<Creative | null>((resolve) => {
        ads.pending.push({ slot, resolve })
      }),
  ),
  /** Answers every open serve from the table (absent slots get no creative). */
  answer(table: Partial<Record<string, Creative>>): void {
    for (const p of ads.pending.splice(0)) p.resolve(table[p.slot] ?? null)
  },
  reset(): void {
    ads.pending.length = 0
    ads.tracked.length = 0
    ads.serveAd.mockClear()
  },
  events(event: string, slot_id?: number) {
    return ads.tracked.filter((t) => t.event === event && (slot_id === undefined || t.slot_id === slot_id))
  },
}

export function creative(slot_id: number, extra: Partial<Creative> = {}): Creative {
  return {
    id: slot_id * 10,
    slot_id,
    material_type: 'image',
    image_url: `/media/ad${slot_id}.png`,
    title: `广告${slot_id}`,
    target_url: `https://ads.example/${slot_id}`,
    ...extra,
  }
}

export const apiAdMock = () => ({
  serveAd: (slot: string) => ads.serveAd(slot),
  serveAds: async () => [],
  trackAd: (e: { slot_id: number; creative_id: number; event: string }) => ads.tracked.push(e),
  trackCreative: (c: Creative, event: string) => ads.tracked.push({ slot_id: c.slot_id, creative_id: c.id, event }),
})

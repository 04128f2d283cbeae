import type { Creative } from '@/api/ad'
import { fakeBackend, type Reply, type SeenRequest } from '../api/fakeBackend'

export interface AdFixtures {
  /** Single creative per slot code for /ad/serve. */
  one?: Record<string, Creative | null>
  /** Creative list per slot code for /ad/serve-multi. */
  many?: Record<string, Creative[]>
  /** Answer for /ad/track (default 200). */
  track?: Reply | 'network-error'
}

export function creative(id: number, extra: Partial<Creative> = {}): Creative {
  return { id, slot_id: 100 + id, material_type: 'image', image_url: `/media/ad${id}.png`, title: `广告${id}`, ...extra }
}

/** A backend that knows only the ad endpoints; unknown slot codes answer 404 as the real one does. */
export function adBackend(fx: AdFixtures): SeenRequest[] {
  return fakeBackend((req) => {
    const serve = /^\/ad\/serve\/(.+)$/.exec(req.path)
    if (serve) {
      const c = fx.one?.[decodeURIComponent(serve[1])]
      return c === undefined ? { status: 404, data: { error: 'not found' } } : { status: 200, data: { creative: c } }
    }
    const multi = /^\/ad\/serve-multi\/(.+)$/.exec(req.path)
    if (multi) return { status: 200, data: { creatives: fx.many?.[decodeURIComponent(multi[1])] ?? [] } }
    if (req.path === '/ad/track') return fx.track ?? { status: 200, data: {} }
    return { status: 404, data: {} }
  })
}

export function serveCalls(seen: SeenRequest[], slot: string): number {
  return seen.filter((r) => r.path === `/ad/serve/${slot}` || r.path === `/ad/serve-multi/${slot}`).length
}

export function tracked(seen: SeenRequest[]): Array<{ creative_id: number; slot_id: number; event: string; referrer_code: string }> {
  return seen.filter((r) => r.path === '/ad/track').map((r) => r.body as never)
}

/** Lets the fake transport and the components' awaits run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => queueMicrotask(r))
}

import { HttpFailure, type RequestConfig } from '@/api/transport'
import type { Creative } from '@/api/ad'
import { httpInstance } from '@/api/http'

export interface Reply {
  status: number
  data?: unknown
}

export interface SeenRequest {
  method: string
  /** Path and query as they go on the wire (base URL left out). */
  url: string
  path: string
  query: URLSearchParams
  body: unknown
  /** The request as the client built it (headers, base URL, time-out). */
  config: RequestConfig
}

export type Answer = (req: SeenRequest) => Reply | 'network-error'

function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** Answers every request of the one client with `answer`; failures still pass the client's own hooks. */
export function fakeBackend(answer: Answer = () => ({ status: 200, data: {} })): SeenRequest[] {
  const seen: SeenRequest[] = []
  const adapter = async (config: RequestConfig) => {
    const url = httpInstance.getUri({ url: config.url, params: config.params }).replace(/^\/api/, '')
    const [path, search = ''] = url.split('?')
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path,
      query: new URLSearchParams(search),
      body: readBody(config.data),
      config,
    }
    seen.push(req)
    const reply = answer(req)
    if (reply === 'network-error') throw new HttpFailure('Network Error', 'ERR_NETWORK', config)
    const response = { data: reply.data, status: reply.status }
    if (reply.status >= 400) {
      throw new HttpFailure(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, response)
    }
    return response
  }
  httpInstance.defaults.adapter = adapter
  return seen
}

export interface AdFixtures {
  /** Single creative per slot code for /ad/serve. */
  one?: Record<string, Creative | null>
  /** Creative list per slot code for /ad/serve-multi. */
  many?: Record<string, Creative[]>
  /** Answer for /ad/track (default 200). */
  track?: Reply | 'network-error'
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

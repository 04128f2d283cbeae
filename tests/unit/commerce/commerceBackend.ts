import { HttpFailure, type RequestConfig } from '@/api/transport'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { httpInstance } from '@/api/http'
import { setTheme } from '../support/activeTheme'

export interface Reply {
  status: number
  data?: unknown
}

export interface SeenRequest {
  method: string
  path: string
  query: URLSearchParams
  body: unknown
}

type Handler = (req: SeenRequest) => Reply | Promise<Reply>

/**
 * The one client answered per path; a handler may hold its answer back (a promise), so tests can tap
 * while a request is on its way. Paths without a handler answer 404.
 */
export function commerceBackend(handlers: Record<string, Handler>): SeenRequest[] {
  const seen: SeenRequest[] = []
  const adapter = async (config: RequestConfig) => {
    const url = httpInstance.getUri({ url: config.url, params: config.params }).replace(/^\/api/, '')
    const [path, search = ''] = url.split('?')
    const req: SeenRequest = {
      method: config.method.toUpperCase(),
      path,
      query: new URLSearchParams(search),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    }
    seen.push(req)
    const handler = handlers[`${req.method} ${path}`]
    const reply = handler ? await handler(req) : { status: 404, data: { error: 'not found' } }
    const response = { data: reply.data, status: reply.status }
    if (reply.status >= 400) {
      throw new HttpFailure(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, response)
    }
    return response
  }
  httpInstance.defaults.adapter = adapter
  return seen
}

export const ok = (data: unknown): Reply => ({ status: 200, data })
export const fail = (status = 500): Reply => ({ status, data: { error: 'internal error' } })

/** An answer held back until the test lets it go. */
export function held() {
  let release!: (reply: Reply) => void
  const promise = new Promise<Reply>((r) => (release = r))
  return { handler: () => promise, release }
}

export const orderRequests = (seen: SeenRequest[]) => seen.filter((r) => r.method === 'POST' && r.path === '/orders')

export function pageGlobals(theme?: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (theme) setTheme(theme)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/pay', '/membership', '/history', '/recharge-history', '/free-vip'].map((path) => ({
      path,
      component: { template: '<div />' },
    })),
  })
  return { pinia, router, plugins: [pinia, router] }
}

export const settle = () => new Promise((r) => setTimeout(r, 0))

/** A `pageshow` event; the test environment's event class has no `persisted` of its own. */
export const pageShow = (persisted: boolean): Event => Object.assign(new Event('pageshow'), { persisted })

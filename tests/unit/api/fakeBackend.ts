import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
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
}

export type Answer = (req: SeenRequest) => Reply | 'network-error'

/** Answers every request of the one client with `answer`; failures still pass the client's own hooks. */
export function fakeBackend(answer: Answer = () => ({ status: 200, data: {} })): SeenRequest[] {
  const seen: SeenRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = httpInstance.getUri({ url: config.url, params: config.params }).replace(/^\/api/, '')
    const [path, search = ''] = url.split('?')
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path,
      query: new URLSearchParams(search),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    }
    seen.push(req)
    const reply = answer(req)
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    const response = { data: reply.data, status: reply.status, statusText: '', headers: new AxiosHeaders(), config }
    if (reply.status >= 400) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
    }
    return response
  }
  httpInstance.defaults.adapter = adapter
  return seen
}

export const flush = () => new Promise((r) => setTimeout(r, 0))

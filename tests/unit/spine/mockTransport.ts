import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { httpInstance } from '@/api/http'

export interface FakeReply {
  status: number
  data?: unknown
}

export type Route = (config: InternalAxiosRequestConfig) => FakeReply | 'network-error'

/** Replaces the client's transport: each request is answered by `route`, failures go through the real hooks. */
export function useFakeTransport(route: Route): InternalAxiosRequestConfig[] {
  const seen: InternalAxiosRequestConfig[] = []
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config)
    const reply = route(config)
    if (reply === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    }
    const response = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders(),
      config,
    }
    if (reply.status >= 400) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
    }
    return response
  }
  httpInstance.defaults.adapter = adapter
  return seen
}

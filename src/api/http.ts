import axios, { isAxiosError, isCancel, type AxiosRequestConfig } from 'axios'
import { showErrorToast } from '@/utils/errorToast'
import { translateError } from './errorMessages'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Do not show the error toast for this call (the 401 rule still applies). */
    skipErrorToast?: boolean
  }
}

export const TOKEN_KEY = 'token'

const instance = axios.create({
  baseURL: import.meta.env.VITE_API_BASE || '/api',
  timeout: 15000,
})

instance.interceptors.request.use((config) => {
  const token = localStorage.getItem(TOKEN_KEY)
  if (token) config.headers.set('Authorization', `Bearer ${token}`)
  return config
})

export function handleFailure(err: unknown): Promise<never> {
  const status = isAxiosError(err) ? err.response?.status : undefined
  const silent = isAxiosError(err) && err.config?.skipErrorToast === true
  if (isCancel(err)) return Promise.reject(err) // the caller itself gave the call up
  if (status === 401) {
    localStorage.removeItem(TOKEN_KEY)
    window.location.hash = '#/login'
  } else if (status !== 404 && !silent) {
    const data = isAxiosError(err) ? err.response?.data : undefined
    const bodyError = data && typeof data === 'object' && typeof (data as { error?: unknown }).error === 'string'
      ? (data as { error: string }).error
      : ''
    const transport = err instanceof Error ? err.message : ''
    showErrorToast(translateError(bodyError || transport || ''))
  }
  return Promise.reject(err)
}

instance.interceptors.response.use(undefined, handleFailure)

type Options = Pick<AxiosRequestConfig, 'params' | 'skipErrorToast' | 'signal'>

/** The one client of the backend: every call resolves to the decoded response body. */
export const httpClient = {
  get<T>(path: string, options?: Options): Promise<T> {
    return instance.get<T>(path, options).then((r) => r.data)
  },
  post<T>(path: string, body?: unknown, options?: Options): Promise<T> {
    return instance.post<T>(path, body, options).then((r) => r.data)
  },
  put<T>(path: string, body?: unknown, options?: Options): Promise<T> {
    return instance.put<T>(path, body, options).then((r) => r.data)
  },
  delete<T>(path: string, options?: Options): Promise<T> {
    return instance.delete<T>(path, options).then((r) => r.data)
  },
}

/** Exposed for tests that replace the transport. */
export const httpInstance = instance

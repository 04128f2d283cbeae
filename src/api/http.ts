import axios, { isAxiosError, isCancel, type AxiosRequestConfig } from 'axios'
import { TOKEN_KEY } from '@/utils/storedToken'
import { showErrorToast } from './errorToast'
import { translateError } from './errorMessages'
import { readFailure } from './failure'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Do not show the error toast for this call (the 401 rule still applies). */
    skipErrorToast?: boolean
    /**
     * A 401 of this call does not sign the visitor out. For sign-in calls, whose refusal says
     * nothing about the token the visitor holds now.
     */
    skipSignOut?: boolean
  }
}

export { TOKEN_KEY }

const instance = axios.create({
  baseURL: import.meta.env.VITE_API_BASE || '/api',
  timeout: 15000,
})

instance.interceptors.request.use((config) => {
  const token = localStorage.getItem(TOKEN_KEY)
  if (token) config.headers.set('Authorization', `Bearer ${token}`)
  return config
})

type SignOutListener = () => void
const signOutListeners = new Set<SignOutListener>()

/** Runs `listener` whenever a 401 has removed the stored token. */
export function onSignOut(listener: SignOutListener): () => void {
  signOutListeners.add(listener)
  return () => signOutListeners.delete(listener)
}

// Until the app installs its router, the login route is shown through the address itself.
let showLogin: () => void = () => {
  window.location.hash = '#/login'
}

/** Replaces the way a sign-out reaches the login route; gives back a function that restores the old one. */
export function setLoginNavigation(navigate: () => void): () => void {
  const previous = showLogin
  showLogin = navigate
  return () => {
    showLogin = previous
  }
}

function signOut(): void {
  localStorage.removeItem(TOKEN_KEY)
  for (const listener of [...signOutListeners]) listener()
  showLogin()
}

export function handleFailure(err: unknown): Promise<never> {
  if (isCancel(err)) return Promise.reject(err) // the caller itself gave the call up
  const config = isAxiosError(err) ? err.config : undefined
  const { status, body } = readFailure(err)
  if (status === 401 && !config?.skipSignOut) {
    signOut()
  } else if (status !== 404 && !config?.skipErrorToast) {
    const bodyError = typeof body?.error === 'string' ? body.error : ''
    const transport = err instanceof Error ? err.message : ''
    // The caller hears of the failure once the toast is up, so a message of its own always follows it.
    return showErrorToast(translateError(bodyError || transport || '')).then(() => Promise.reject(err))
  }
  return Promise.reject(err)
}

instance.interceptors.response.use(undefined, handleFailure)

type Options = Pick<AxiosRequestConfig, 'params' | 'skipErrorToast' | 'skipSignOut' | 'signal'>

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

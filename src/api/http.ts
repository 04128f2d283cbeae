import axios, { isAxiosError, isCancel, type AxiosRequestConfig } from 'axios'
import { keepToken, storedToken } from '@/stores/storedToken'
import { showErrorToast } from './errorToast'
import { translateError } from './errorMessages'
import { readFailure } from './failure'
import { keepEarly, peekEarly, takeEarly } from './earlyRequests'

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


const instance = axios.create({
  baseURL: import.meta.env.VITE_API_BASE || '/api',
  timeout: 15000,
  // The backend knows a visitor by the bearer token alone. Without this the client reads an XSRF cookie
  // before every request, asynchronously, which holds each request back by a turn of the event loop.
  withXSRFToken: false,
})

// Synchronous, so a call leaves the moment it is made, not after the screen that made it has finished drawing.
instance.interceptors.request.use(
  (config) => {
    const token = storedToken()
    if (token) config.headers.set('Authorization', `Bearer ${token}`)
    return config
  },
  undefined,
  { synchronous: true },
)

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
  keepToken('')
  for (const listener of [...signOutListeners]) listener()
  showLogin()
}

type FailureOptions = Pick<AxiosRequestConfig, 'skipErrorToast' | 'skipSignOut'>

/**
 * The client's answer to a failed call: the sign-out for a 401, else the error toast where the call allows
 * it. Settles once that answer is on screen.
 */
function reportFailure(err: unknown, options: FailureOptions | undefined): Promise<void> {
  const { status, body } = readFailure(err)
  if (status === 401 && !options?.skipSignOut) {
    signOut()
  } else if (status !== 404 && !options?.skipErrorToast) {
    const bodyError = typeof body?.error === 'string' ? body.error : ''
    const transport = err instanceof Error ? err.message : ''
    return showErrorToast(translateError(bodyError || transport || ''))
  }
  return Promise.resolve()
}

export function handleFailure(err: unknown): Promise<never> {
  if (isCancel(err)) return Promise.reject(err) // the caller itself gave the call up
  // The caller hears of the failure once the toast is up, so a message of its own always follows it.
  return reportFailure(err, isAxiosError(err) ? err.config : undefined).then(() => Promise.reject(err))
}

instance.interceptors.response.use(undefined, handleFailure)

type Options = Pick<AxiosRequestConfig, 'params' | 'skipErrorToast' | 'skipSignOut' | 'signal'>
type Params = AxiosRequestConfig['params']

const addressOf = (path: string, params: Params) => instance.getUri({ url: path, params })

/**
 * Asks for a GET ahead of the screen that will make it; the screen's identical call takes the answer over
 * (see earlyRequests.ts). The early call itself stays quiet: its failure is reported to the call that takes it,
 * with that call's options, and a refused token is left to that call's own request.
 */
function startEarlyGet<T>(path: string, params: Params): Promise<T> {
  // Asked ahead twice (at start-up and by the screen itself): the answer already on its way serves both.
  const kept = peekEarly(addressOf(path, params), storedToken())
  if (kept) return kept as Promise<T>
  const answer = instance.get<T>(path, { params, skipErrorToast: true, skipSignOut: true }).then((r) => r.data)
  answer.catch(() => {})
  keepEarly(addressOf(path, params), storedToken(), answer)
  return answer
}

let asking = false

/**
 * Runs `call` (endpoint wrappers) with every GET it starts at once made an early request, so a screen's
 * first calls can leave before its code has loaded; their answers go to the screen's own identical calls.
 */
export function askEarly<T>(call: () => Promise<T>): Promise<T> {
  asking = true
  try {
    const answer = call()
    answer.catch(() => {})
    return answer
  } finally {
    asking = false
  }
}

function takeOver<T>(early: Promise<unknown>, ownRequest: () => Promise<T>, options: Options | undefined): Promise<T> {
  return early.then(
    (data) => data as T,
    (err: unknown) => {
      if (readFailure(err).status === 401) return ownRequest()
      return reportFailure(err, options).then(() => Promise.reject(err))
    },
  )
}

/**
 * The one client of the backend: every call resolves to the decoded response body, unchecked. The endpoint
 * wrappers parse it against their record's schema before anything else reads it.
 */
export const httpClient = {
  get(path: string, options?: Options): Promise<unknown> {
    if (asking) return startEarlyGet<unknown>(path, options?.params)
    const ownRequest = () => instance.get<unknown>(path, options).then((r) => r.data)
    // A call that can be given up keeps its own request, so that giving it up stays its own business.
    const early = options?.signal ? undefined : takeEarly(addressOf(path, options?.params), storedToken())
    return early ? takeOver(early, ownRequest, options) : ownRequest()
  },
  post(path: string, body?: unknown, options?: Options): Promise<unknown> {
    return instance.post<unknown>(path, body, options).then((r) => r.data)
  },
  put(path: string, body?: unknown, options?: Options): Promise<unknown> {
    return instance.put<unknown>(path, body, options).then((r) => r.data)
  },
  delete(path: string, options?: Options): Promise<unknown> {
    return instance.delete<unknown>(path, options).then((r) => r.data)
  },
}

/** Exposed for tests that replace the transport. */
export const httpInstance = instance

import { keepToken, storedToken } from '@/stores/storedToken'
import { showErrorToast } from './errorToast'
import { translateError } from './errorMessages'
import { readFailure } from './failure'
import { keepEarly, peekEarly, takeEarly } from '@/app/startup/earlyAnswers'
import {
  addressOf as addressWith, decode, fetchAdapter, HttpFailure, isCanceled, isHttpFailure, type Params, type RequestConfig, type Response,
} from './transport'

type Adapter = (config: RequestConfig) => Promise<Response>

const BASE_URL = import.meta.env.VITE_API_BASE || '/api'
const TIMEOUT_MS = 15000

/** The transport and the address rule of the one client; tests replace `defaults.adapter`. */
const instance = {
  defaults: { adapter: fetchAdapter as Adapter },
  getUri({ url, params }: { url: string; params?: Params }): string {
    return addressWith(BASE_URL, url, params)
  },
}

function request(method: RequestConfig['method'], path: string, data: unknown, options: Options | undefined): Promise<unknown> {
  const headers: Record<string, string> = {}
  // Read at request time: a token stored or removed a moment ago counts for this very call.
  const token = storedToken()
  if (token) headers.Authorization = `Bearer ${token}`
  const config: RequestConfig = { method, url: path, baseURL: BASE_URL, headers, timeout: TIMEOUT_MS, data, ...options }
  let answer: Promise<Response>
  try {
    // A call given up before it left never leaves.
    if (options?.signal?.aborted) throw new HttpFailure('canceled', 'ERR_CANCELED', config)
    answer = instance.defaults.adapter(config)
  } catch (err) {
    answer = Promise.reject(err)
  }
  return answer.then((r) => (typeof r.data === 'string' ? decode(r.data) : r.data), handleFailure)
}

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

type FailureOptions = Pick<RequestConfig, 'skipErrorToast' | 'skipSignOut'>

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
  if (isCanceled(err)) return Promise.reject(err) // the caller itself gave the call up
  // The caller hears of the failure once the toast is up, so a message of its own always follows it.
  return reportFailure(err, isHttpFailure(err) ? err.config : undefined).then(() => Promise.reject(err))
}

type Options = Pick<RequestConfig, 'params' | 'skipErrorToast' | 'skipSignOut' | 'signal'>

const addressOf = (path: string, params: Params | undefined) => instance.getUri({ url: path, params })

/**
 * Asks for a GET ahead of the screen that will make it; the screen's identical call takes the answer over
 * (see app/startup/earlyAnswers.ts). The early call itself stays quiet: its failure is reported to the call that takes it,
 * with that call's options, and a refused token is left to that call's own request.
 */
function startEarlyGet<T>(path: string, params: Params | undefined): Promise<T> {
  // Asked ahead twice (at start-up and by the screen itself): the answer already on its way serves both.
  const kept = peekEarly(addressOf(path, params), storedToken())
  if (kept) return kept as Promise<T>
  const answer = request('get', path, undefined, { params, skipErrorToast: true, skipSignOut: true }) as Promise<T>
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
    const ownRequest = () => request('get', path, undefined, options)
    // A call that can be given up keeps its own request, so that giving it up stays its own business.
    const early = options?.signal ? undefined : takeEarly(addressOf(path, options?.params), storedToken())
    return early ? takeOver(early, ownRequest, options) : ownRequest()
  },
  post(path: string, body?: unknown, options?: Options): Promise<unknown> {
    return request('post', path, body, options)
  },
  put(path: string, body?: unknown, options?: Options): Promise<unknown> {
    return request('put', path, body, options)
  },
  delete(path: string, options?: Options): Promise<unknown> {
    return request('delete', path, undefined, options)
  },
}

/** Exposed for tests that replace the transport. */
export const httpInstance = instance

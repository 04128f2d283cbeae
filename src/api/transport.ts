// The transport under the one client: the platform's fetch with the client's rules (base address, time-out,
// JSON both ways, the failure object the failure reader knows). Small enough to stay on the start path, where
// a general HTTP library would cost more on the wire than everything else the first screen's calls need.

/** Query parameters: their values written as text, `undefined` and `null` left out. */
export type Params = object

/** One call as the transport carries it out; the client's own per-call options travel with it. */
export interface RequestConfig {
  method: 'get' | 'post' | 'put' | 'delete'
  /** The path under the base address, e.g. `/site/info`. */
  url: string
  baseURL: string
  params?: Params
  /** The JSON body of a POST or PUT. */
  data?: unknown
  headers: Record<string, string>
  /** Milliseconds until the call is given up. */
  timeout: number
  signal?: AbortSignal
  /** Do not show the error toast for this call (the 401 rule still applies). */
  skipErrorToast?: boolean
  /** A 401 of this call does not sign the visitor out (sign-in calls: their refusal says nothing of the held token). */
  skipSignOut?: boolean
}

export interface Response {
  status: number
  /** The decoded body: JSON where it parses, else its text. */
  data: unknown
}

export type FailureKind = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED'

/** Every failed call rejects with one of these: with the response when one arrived. */
export class HttpFailure extends Error {
  readonly kind: FailureKind
  readonly config: RequestConfig | undefined
  readonly response: Response | undefined

  constructor(message: string, kind: FailureKind, config?: RequestConfig, response?: Response) {
    super(message)
    this.name = 'HttpFailure'
    this.kind = kind
    this.config = config
    this.response = response
  }
}

export function isHttpFailure(err: unknown): err is HttpFailure {
  return err instanceof HttpFailure
}

/** The caller gave the call up (its signal): no failure to report. */
export function isCanceled(err: unknown): boolean {
  return err instanceof HttpFailure && err.kind === 'ERR_CANCELED'
}

function encode(value: string): string {
  // Kept readable in the address as the backend's logs and the early answers' keys have always had them.
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')
}

/** The address of a call: base, path and the query (empty and missing values left out), in the order given. */
export function addressOf(baseURL: string, url: string, params?: Params): string {
  const query = Object.entries((params ?? {}) as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`)
    .join('&')
  const full = /^https?:\/\//.test(url) ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
  return query ? `${full}${full.includes('?') ? '&' : '?'}${query}` : full
}

/** A body as text, read as JSON where it parses (as the backend's answers are), else kept as text. */
export function decode(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Carries a call out over fetch; resolves for a 2xx answer, rejects with an `HttpFailure` otherwise. */
export async function fetchAdapter(config: RequestConfig): Promise<Response> {
  const timer = new AbortController()
  const timeout = setTimeout(() => timer.abort(), config.timeout)
  const onCallerAbort = () => timer.abort()
  config.signal?.addEventListener('abort', onCallerAbort, { once: true })
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...config.headers }
  const hasBody = config.data !== undefined && (config.method === 'post' || config.method === 'put')
  if (hasBody) headers['Content-Type'] = 'application/json'
  try {
    if (config.signal?.aborted) throw new HttpFailure('canceled', 'ERR_CANCELED', config)
    // A transport failure, while asking or while reading the answer: given up, timed out or no connection.
    const lost = () => {
      if (config.signal?.aborted) return new HttpFailure('canceled', 'ERR_CANCELED', config)
      if (timer.signal.aborted) return new HttpFailure(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)
      return new HttpFailure('Network Error', 'ERR_NETWORK', config)
    }
    let text: string
    let status: number
    try {
      const res = await fetch(addressOf(config.baseURL, config.url, config.params), {
        method: config.method.toUpperCase(),
        headers,
        body: hasBody ? JSON.stringify(config.data) : undefined,
        signal: timer.signal,
      })
      status = res.status
      text = await res.text()
    } catch {
      throw lost()
    }
    const response: Response = { status, data: decode(text) }
    if (status < 200 || status >= 300) {
      throw new HttpFailure(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, response)
    }
    return response
  } finally {
    clearTimeout(timeout)
    config.signal?.removeEventListener('abort', onCallerAbort)
  }
}

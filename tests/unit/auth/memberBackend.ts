import { HttpFailure, type RequestConfig } from '@/api/transport'
import { httpInstance } from '@/api/http'

export interface Reply {
  status: number
  data?: unknown
}

type Answer = Reply | Promise<Reply>

export interface SeenCall {
  key: string
  body: Record<string, unknown> | undefined
  authorization: string | undefined
}

/**
 * Replaces the client's transport with canned member endpoints keyed "METHOD /path". An answer may be
 * a promise, so a test can hold a call open; unknown calls get 404. Failures run the client's real hooks.
 */
export function memberBackend(answers: Record<string, Answer | ((call: SeenCall) => Answer)>) {
  const seen: SeenCall[] = []
  const adapter = async (config: RequestConfig) => {
    const key = `${config.method.toUpperCase()} ${config.url}`
    const call: SeenCall = {
      key,
      body: config.data && typeof config.data === 'object' ? (config.data as Record<string, unknown>) : undefined,
      authorization: config.headers.Authorization,
    }
    seen.push(call)
    const entry = answers[key]
    const reply = await (typeof entry === 'function' ? entry(call) : (entry ?? { status: 404, data: {} }))
    const response = { data: reply.data, status: reply.status }
    if (reply.status >= 400) {
      throw new HttpFailure(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, response)
    }
    return response
  }
  httpInstance.defaults.adapter = adapter
  return {
    seen,
    keys: () => seen.map((c) => c.key),
    set(key: string, answer: Answer | ((call: SeenCall) => Answer)) {
      answers[key] = answer
    },
  }
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const ok = (data: unknown): Reply => ({ status: 200, data })
export const signIn = (token: string, member: Record<string, unknown>) => ok({ token, member })

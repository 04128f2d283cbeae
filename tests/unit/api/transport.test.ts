/*
 * Drives the fetch transport directly, beneath the HTTP client, with the global fetch replaced.
 * call() supplies a complete request config that a test overrides in part, and answer() installs a
 * fetch that records each request and replies as told. The tests follow a request from its address
 * through sending to reading the answer, and then check that refusals, lost connections, time-outs
 * and cancellations end as errors that readFailure or isCanceled can tell apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressOf, fetchAdapter, HttpFailure, isCanceled, type RequestConfig } from '@/api/transport'
import { readFailure } from '@/api/failure'

/**
 * The extra fields are spread last and win over the defaults. Headers are replaced as a whole, not
 * merged.
 */
const call = (extra: Partial<RequestConfig> = {}): RequestConfig => ({
  method: 'get', url: '/videos', baseURL: '/api', headers: {}, timeout: 15000, ...extra,
})

type Seen = { url: string; init: RequestInit }
/**
 * Each use puts a new stub in place of the last one and returns its own list, so an earlier list
 * stops growing.
 */
function answer(reply: (seen: Seen) => Promise<Response> | Response) {
  const seen: Seen[] = []
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    const s = { url, init }
    seen.push(s)
    // Running the reply inside then() means that the stub always answers asynchronously and that a
    // throw in the reply becomes a rejection, as with a real fetch.
    return Promise.resolve().then(() => reply(s))
  }))
  return seen
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the address of a call', () => {
  // Parameters that are undefined or null are left out. In the keyword, spaces become '+' and '&'
  // becomes %26, so it can't split the query, while the comma in '1,2' stays as it is.
  it.each([
    ['/site/info', undefined, '/api/site/info'],
    ['/videos', { page: 1, page_size: 20, seed: undefined, q: null }, '/api/videos?page=1&page_size=20'],
    ['/member/favorites/check', { ids: '1,2' }, '/api/member/favorites/check?ids=1,2'],
    ['/videos', { keyword: '猫 & 狗' }, '/api/videos?keyword=%E7%8C%AB+%26+%E7%8B%97'],
  ])('%s with %j', (url, params, expected) => {
    expect(addressOf('/api', url, params)).toBe(expected)
  })
})

describe('carrying a call out over fetch', () => {
  it('sends the JSON body with its headers and reads a JSON answer, text where it is none', async () => {
    const seen = answer(() => new Response('{"token":"t"}', { status: 200 }))
    const res = await fetchAdapter(call({ method: 'post', url: '/member/login', data: { username: 'u' }, headers: { Authorization: 'Bearer x' } }))
    expect(res).toEqual({ status: 200, data: { token: 't' } })
    expect(seen[0].url).toBe('/api/member/login')
    expect(seen[0].init).toMatchObject({ method: 'POST', body: '{"username":"u"}' })
    expect(seen[0].init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer x' })
    // A body that does not parse as JSON is no failure: the call still resolves, with the raw text
    // as its data.
    answer(() => new Response('plain', { status: 200 }))
    await expect(fetchAdapter(call())).resolves.toEqual({ status: 200, data: 'plain' })
  })

  it('a refusal keeps its status and body for the failure reader', async () => {
    answer(() => new Response('{"error":"quota_exceeded","code":"quota_exceeded","limit":3}', { status: 403 }))
    const err = await fetchAdapter(call()).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpFailure)
    expect((err as HttpFailure).message).toBe('Request failed with status code 403')
    expect(readFailure(err)).toMatchObject({ status: 403, code: 'quota_exceeded', limit: 3 })
  })

  it('no answer at all is a network failure without a status', async () => {
    // fetch itself rejects with a TypeError when a connection fails; an answer with status 403, as
    // above, resolves and has to be turned into a failure by the transport.
    answer(() => Promise.reject(new TypeError('Failed to fetch')))
    const err = await fetchAdapter(call()).catch((e: unknown) => e)
    expect((err as HttpFailure).message).toBe('Network Error')
    expect(readFailure(err)).toEqual({ status: undefined, code: '', limit: undefined, body: undefined })
  })

  it('gives up after its time-out, and a call its caller gave up counts as cancelled', async () => {
    vi.useFakeTimers()
    // Stays pending until the signal in init aborts, then rejects with an AbortError as fetch
    // does. Both halves of the test therefore depend on the transport handing fetch a signal.
    const never = (s: Seen) =>
      new Promise<Response>((_, fail) => s.init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))))
    answer(never)
    // The catch is attached before time moves, so the rejection is already handled when it
    // happens.
    const timedOut = fetchAdapter(call({ timeout: 100 })).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    expect(((await timedOut) as HttpFailure).message).toBe('timeout of 100ms exceeded')

    const controller = new AbortController()
    const given = fetchAdapter(call({ signal: controller.signal })).catch((e: unknown) => e)
    // One millisecond lets the call reach fetch and is far below the default 15000 ms, so the
    // abort and not the time-out ends it.
    await vi.advanceTimersByTimeAsync(1)
    controller.abort()
    expect(isCanceled(await given)).toBe(true)
  })
})

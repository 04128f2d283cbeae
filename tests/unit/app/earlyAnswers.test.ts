/*
 * Pins down how a request sent ahead with askEarly is handed to a later identical call: who may
 * take the answer, how long it stays fresh and what a failure does. A test typically sends a call
 * ahead through a fake transport, makes the ordinary call, then counts the recorded requests: one
 * means the answer was reused, two mean it was asked again. Early answers, localStorage and the
 * address hash outlive a test, so they are reset before each one. The failure tests also compare
 * the list of toasts, since an early call must stay quiet until a screen takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The mock factory is lifted above this line, but it reads the array only when a toast is shown,
 * by which time it exists.
 */
const toasts: string[] = []
vi.mock('@/api/errorToast', () => ({
  showErrorToast: (m: string) => {
    toasts.push(m)
    return Promise.resolve()
  },
}))

import { askEarly, httpClient } from '@/api/http'
import { EARLY_FRESH_MS, forgetEarly } from '@/app/startup/earlyAnswers'
import { getPlayInfo, getVideo } from '@/api/video'
import { serveAd } from '@/api/ad'
import { fakeBackend as useFakeTransport, type Reply as FakeReply } from '../support/fakeBackend'

const urls = (seen: { url?: string; params?: unknown }[]) => seen.map((c) => c.url)

beforeEach(() => {
  toasts.length = 0
  localStorage.clear()
  // The refused-token test ends on the login hash, which would otherwise carry over into the next
  // test.
  window.location.hash = ''
  forgetEarly()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('early answers', () => {
  it('the identical call takes the early answer once; the next one asks again', async () => {
    // The counter rises with each request that reaches the transport, so the body tells which
    // request answered: n 1 is the early one, n 2 a fresh one.
    let n = 0
    const seen = useFakeTransport(() => ({ status: 200, data: { n: ++n } }))
    localStorage.setItem('token', 't1')
    void askEarly(() => httpClient.get('/videos', { params: { page: 1, seed: 's' } }))
    await flushPromises()
    expect(seen).toHaveLength(1)
    await expect(httpClient.get('/videos', { params: { page: 1, seed: 's' } })).resolves.toEqual({ n: 1 })
    expect(seen).toHaveLength(1)
    await expect(httpClient.get('/videos', { params: { page: 1, seed: 's' } })).resolves.toEqual({ n: 2 })
    expect(seen).toHaveLength(2)
    expect(seen[0].config.headers.Authorization).toBe('Bearer t1')
  })

  it('an address asked for ahead twice goes out once, unless the token changed between the asks', async () => {
    let n = 0
    const seen = useFakeTransport(() => ({ status: 200, data: { n: ++n } }))
    localStorage.setItem('token', 't1')
    void askEarly(() => httpClient.get('/categories'))
    void askEarly(() => httpClient.get('/categories'))
    await flushPromises()
    expect(seen).toHaveLength(1)
    await expect(httpClient.get('/categories')).resolves.toEqual({ n: 1 })
    localStorage.setItem('token', 'guest')
    void askEarly(() => httpClient.get('/categories'))
    await flushPromises()
    expect(seen).toHaveLength(2)
    expect(seen[1].config.headers.Authorization).toBe('Bearer guest')
  })

  it('an answer still on its way is handed over when it arrives', async () => {
    // Replaced once the request reaches the adapter, so the test decides when the answer arrives.
    let release: (v: FakeReply) => void = () => {}
    const seen: { url?: string }[] = []
    const { httpInstance } = await import('@/api/http')
    httpInstance.defaults.adapter = (config) => {
      seen.push(config)
      return new Promise((done) => {
        release = (r) => done({ data: r.data, status: r.status })
      })
    }
    void askEarly(() => getVideo(7))
    const taken = getVideo(7)
    // The request reaches the adapter asynchronously. Without this flush, release could still be
    // the empty placeholder and the answer would never come.
    await flushPromises()
    release({ status: 200, data: { id: 7 } })
    await expect(taken).resolves.toMatchObject({ id: 7 })
    expect(urls(seen)).toEqual(['/videos/7'])
  })

  // The middle function runs between the early ask and the real call. Each row breaks one
  // condition for sharing, so two requests are expected.
  it.each<[string, () => void, () => Promise<unknown>]>([
    ['other parameters', () => {}, () => httpClient.get('/videos', { params: { page: 2, seed: 's' } })],
    ['another token stored since', () => localStorage.setItem('token', 'guest'), () => httpClient.get('/videos', { params: { page: 1, seed: 's' } })],
    ['a token removed since', () => localStorage.removeItem('token'), () => httpClient.get('/videos', { params: { page: 1, seed: 's' } })],
    ['a call that can be given up', () => {}, () => httpClient.get('/videos', { params: { page: 1, seed: 's' }, signal: new AbortController().signal })],
  ])('is not taken by %s', async (_name, between, call) => {
    localStorage.setItem('token', 't1')
    const seen = useFakeTransport(() => ({ status: 200, data: {} }))
    void askEarly(() => httpClient.get('/videos', { params: { page: 1, seed: 's' } }))
    between()
    await call()
    expect(seen).toHaveLength(2)
  })

  it('is not taken once it is older than the freshness window', async () => {
    // Only Date is faked. Timers stay real, so the requests still settle normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    const seen = useFakeTransport(() => ({ status: 200, data: {} }))
    void askEarly(() => httpClient.get('/categories'))
    vi.setSystemTime(Date.now() + EARLY_FRESH_MS - 1)
    void askEarly(() => httpClient.get('/levels'))
    // With a window of W ms, /categories is now W + 1 ms old and is asked again, while /levels is
    // 2 ms old and is taken.
    vi.setSystemTime(Date.now() + 2)
    await httpClient.get('/categories')
    await httpClient.get('/levels')
    expect(urls(seen)).toEqual(['/categories', '/levels', '/categories'])
  })
})

describe('a failed early call', () => {
  it('shows nothing by itself, even when no screen takes it', async () => {
    useFakeTransport(() => ({ status: 500, data: { error: 'invalid credentials' } }))
    // The same reply does raise a toast in the table below, where a call takes it. Here nothing
    // does, so the list stays empty.
    await askEarly(() => httpClient.get('/categories')).catch(() => {})
    expect(toasts).toEqual([])
  })

  // The call in each row is used twice, first ahead and then as the taking call, so both describe
  // the same request.
  it.each<[string, FakeReply | 'network-error', () => Promise<unknown>, string[]]>([
    ['with the toast of the taking call, once', { status: 500, data: { error: 'invalid credentials' } }, () => httpClient.get('/categories'), ['账号或密码错误']],
    ['without a response: the transport text', 'network-error', () => httpClient.get('/categories'), ['Network Error']],
    ['silently for a silent call (play source)', { status: 403, data: { code: 'quota_exceeded', limit: 3 } }, () => getPlayInfo(4), []],
    ['silently for a 404', { status: 404, data: { error: 'slot not found' } }, () => httpClient.get('/categories'), []],
  ])('rejects the taking call %s', async (_name, reply, call, shown) => {
    const seen = useFakeTransport(() => reply)
    void askEarly(call)
    await expect(call()).rejects.toBeTruthy()
    // Gives a toast raised just after the rejection a turn to be recorded.
    await Promise.resolve()
    expect(toasts).toEqual(shown)
    expect(seen).toHaveLength(1)
  })

  it('an ad serve taken after a failure gives no creative and one toast', async () => {
    const seen = useFakeTransport(() => ({ status: 502, data: {} }))
    void askEarly(() => serveAd('footer_banner'))
    // serveAd turns the failure into null, yet the toast still appears. The single request shows
    // that the failure itself was handed over, not retried.
    await expect(serveAd('footer_banner')).resolves.toBeNull()
    expect(toasts).toEqual(['Request failed with status code 502'])
    expect(seen).toHaveLength(1)
  })

  it('a refused token signs nobody out by itself; the taking call asks again and its 401 rule applies', async () => {
    localStorage.setItem('token', 'stale')
    const seen = useFakeTransport(() => ({ status: 401, data: { error: 'unauthorized' } }))
    void askEarly(() => getVideo(3))
    await Promise.resolve()
    expect(localStorage.getItem('token')).toBe('stale')
    await expect(getVideo(3)).rejects.toBeTruthy()
    // Unlike the failures above, a 401 is not handed over: the taking call sends its own request,
    // and only that second refusal clears the token and leads to the login page.
    expect(urls(seen)).toEqual(['/videos/3', '/videos/3'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(window.location.hash).toBe('#/login')
    expect(toasts).toEqual([])
  })
})

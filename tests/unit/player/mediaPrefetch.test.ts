/*
 * Checks media prefetching in three stages: reading playlists as plain text, fetching ahead
 * through a stubbed global fetch, and answering an hls.js-style loader from what was fetched. The
 * prefetch module keeps its entries between calls, so the suites that fetch call forgetPrefetched
 * before each test and put the real globals back afterwards. prefetchMedia is not awaited; the
 * tests let the event loop turn before they look at the outcome, and read kept media through
 * takeMedia or through a loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  attachPrefetched,
  firstSegments,
  forgetPrefetched,
  prefetchMedia,
  stopMediaPrefetch,
  readVariants,
  startVariant,
  takeMedia,
} from '@/utils/mediaPrefetch'
import { prefetchingLoader } from '@/utils/prefetchLoader'
import type { HlsConfig, LoaderContext } from 'hls.js'

/**
 * The renditions stand out of bit-rate order, so the position in the playlist (mid is 2) differs
 * from the level by bit rate (mid is 1), and mixing up the two fails a test.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=1200000,RESOLUTION=1280x720',
  'hi/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=426x240',
  'lo/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=450000,RESOLUTION=640x360',
  'mid/index.m3u8',
].join('\n')

/**
 * Builds a playlist of n segments; flat() turns the pairs of duration line and file name into
 * single lines. The target duration stays 2 whatever the seconds are, and the replacements further
 * down rely on the exact text of these lines.
 */
const media = (n: number, seconds = 2) =>
  ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...Array.from({ length: n }, (_, i) => [`#EXTINF:${seconds}.0,`, `seg${i}.ts`]).flat(), '#EXT-X-ENDLIST'].join('\n')

describe('reading a playlist', () => {
  it('lists renditions and picks the one hls.js starts with, by its place in bit-rate order', () => {
    const variants = readVariants(MASTER)
    expect(variants.map((v) => v.uri)).toEqual(['hi/index.m3u8', 'lo/index.m3u8', 'mid/index.m3u8'])
    // Sorted: lo (0), mid (1), hi (2); the richest under the first estimate of 500 kbit/s is mid.
    expect(startVariant(variants)).toEqual({ variant: variants[2], level: 1 })
    // None that light: the lightest.
    expect(startVariant([{ bandwidth: 900_000, uri: 'b' }, { bandwidth: 800_000, uri: 'a' }])?.variant.uri).toBe('a')
    // A playlist of segments has no renditions and reads as an empty list, not as an error.
    expect(readVariants(media(3))).toEqual([])
    expect(startVariant([])).toBeNull()
  })

  it('starts at the rendition the viewer keeps, given by its place in bit-rate order with its height', () => {
    const variants = readVariants(MASTER)
    const seen: { height: number; bitrate: number }[][] = []
    // The chooser records what it is offered and answers 0, a position in bit-rate order, so the
    // result is lo although it stands second in the playlist.
    const kept = (renditions: { height: number; bitrate: number }[]) => {
      seen.push(renditions)
      return 0
    }
    expect(startVariant(variants, kept)).toEqual({ variant: variants[1], level: 0 })
    // The numeric comparison matters: a default sort compares as strings and would put 1200000
    // before 300000.
    expect(seen[0].map((r) => r.bitrate)).toEqual([...seen[0].map((r) => r.bitrate)].sort((a, b) => a - b))
    expect(seen[0].map((r) => r.height)).toContain(360)
    // Adaptive: the first estimate decides, as without a choice.
    expect(startVariant(variants, () => -1)).toEqual(startVariant(variants))
  })

  // A replace with a string changes only the first match, so in the last row a byte range on one
  // segment of two is enough to give an empty list.
  it.each([
    ['four 2 s segments: the first two cover 4 s', media(4), ['seg0.ts', 'seg1.ts']],
    ['1 s segments: at most three', media(8, 1), ['seg0.ts', 'seg1.ts', 'seg2.ts']],
    ['an init section comes first', media(2).replace('#EXT-X-TARGETDURATION:2', '#EXT-X-MAP:URI="init.mp4"'), ['init.mp4', 'seg0.ts', 'seg1.ts']],
    ['byte ranges are left to the player', media(2).replace('#EXTINF:2.0,', '#EXT-X-BYTERANGE:100@0\n#EXTINF:2.0,'), []],
  ])('%s', (_label, playlist, expected) => {
    expect(firstSegments(playlist)).toEqual(expected)
  })
})

describe('fetching ahead and handing over', () => {
  // Answers of the stubbed server by absolute address; an address without an entry gets a 404.
  // Entries stay from one test to the next, so each test uses addresses of its own.
  const bodies: Record<string, string> = {}
  const asked: { url: string; range?: string }[] = []
  beforeEach(() => {
    forgetPrefetched()
    asked.length = 0
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      // Range is recorded only if the headers are a plain object; on a Headers instance this would
      // read undefined.
      asked.push({ url, range: (init?.headers as Record<string, string> | undefined)?.Range })
      const body = bodies[url]
      return body === undefined ? new Response('', { status: 404 }) : new Response(body)
    }))
  })
  afterEach(() => vi.unstubAllGlobals())

  const origin = window.location.origin
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // The non-null assertion does nothing at run time: if no entry was kept, reading data throws and
  // the test fails.
  const text = async (url: string) => new TextDecoder().decode((await takeMedia(url))!.data)

  it('fetches the start rendition and its first segments, each handed over once, and the start level', async () => {
    bodies[`${origin}/m/master.m3u8`] = MASTER
    bodies[`${origin}/m/mid/index.m3u8`] = media(4)
    bodies[`${origin}/m/mid/seg0.ts`] = 'S0'
    bodies[`${origin}/m/mid/seg1.ts`] = 'S1'
    prefetchMedia('/m/master.m3u8', true)
    // The rendition is known only once the master has been read, and the segments only once the
    // rendition has, so one turn of the event loop may not reach the end of the chain.
    for (let i = 0; i < 10; i++) await settle()
    // The rendition resolves against the master and the segments against the rendition, hence
    // /m/mid/seg0.ts. Two segments of 2 s are enough, so seg2 and seg3 are not asked for.
    expect(asked.map((a) => a.url)).toEqual([`${origin}/m/master.m3u8`, `${origin}/m/mid/index.m3u8`, `${origin}/m/mid/seg0.ts`, `${origin}/m/mid/seg1.ts`])
    expect(attachPrefetched('/m/master.m3u8')).toEqual({ startLevel: 1 })
    // hls.js names the playlist as it was given, the segments absolute.
    expect(await text('/m/master.m3u8')).toBe(MASTER)
    expect(await text(`${origin}/m/mid/seg0.ts`)).toBe('S0')
    expect(takeMedia(`${origin}/m/mid/seg0.ts`)).toBeUndefined()
    // Once a player has the source, another prefetch of it fetches nothing.
    prefetchMedia('/m/master.m3u8', true)
    await settle()
    expect(asked).toHaveLength(4)
  })

  it('stops when its page has gone: the fetches are aborted and nothing is kept', async () => {
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => {
      signals.push(init!.signal!)
      // This promise never settles, so the request is still open when the prefetch is stopped and
      // the abort shows on its signal.
      return new Promise<Response>(() => {})
    }))
    prefetchMedia('/m/slow.m3u8', true)
    await settle()
    expect(signals).toHaveLength(1)
    stopMediaPrefetch()
    expect(signals[0].aborted).toBe(true)
    expect(takeMedia('/m/slow.m3u8')).toBeUndefined()
  })

  it('asks only for the first part of a plain file, into the browser cache', async () => {
    bodies[`${origin}/m/a.mp4`] = 'MP4'
    prefetchMedia('/m/a.mp4', false)
    await settle()
    // Both ends of a byte range count, so this asks for 262144 bytes, or 256 KiB.
    expect(asked).toEqual([{ url: `${origin}/m/a.mp4`, range: 'bytes=0-262143' }])
    expect(takeMedia(`${origin}/m/a.mp4`)).toBeUndefined()
  })

  it('a player of another source drops what was fetched', async () => {
    bodies[`${origin}/m/one.m3u8`] = media(2)
    prefetchMedia('/m/one.m3u8', true)
    await settle()
    attachPrefetched('/m/two.m3u8')
    expect(takeMedia(`${origin}/m/one.m3u8`)).toBeUndefined()
  })
})

describe('the loader answering from what was fetched ahead', () => {
  type Callbacks = { onSuccess: ReturnType<typeof vi.fn>; onError: ReturnType<typeof vi.fn> }
  const networkLoads: string[] = []
  // The shape of hls.js's default loader that the prefetching loader builds on.
  class FakeBase {
    context: LoaderContext | null = null
    callbacks: Callbacks | null = null
    stats = { aborted: false, loaded: 0, total: 0, loading: { start: 0, first: 0, end: 0 } }
    load(context: LoaderContext, _config: unknown, callbacks: Callbacks) {
      this.context = context
      this.callbacks = callbacks
      this.loadInternal()
    }
    /**
     * The step where a request would go out: an address in networkLoads means that the prefetched
     * media did not answer the load.
     */
    loadInternal() {
      networkLoads.push(this.context!.url)
    }
    abortInternal() {}
    abort() {
      this.abortInternal()
    }
  }
  // The casts have no effect at run time, so the fake must really have the members that the loader
  // built on it uses.
  const Loader = prefetchingLoader(FakeBase as unknown as HlsConfig['loader']) as unknown as new () => FakeBase
  const ctx = (url: string, responseType = 'arraybuffer') => ({ url, responseType }) as LoaderContext
  const callbacks = (): Callbacks => ({ onSuccess: vi.fn(), onError: vi.fn() })
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const origin = window.location.origin

  beforeEach(() => {
    forgetPrefetched()
    networkLoads.length = 0
  })
  afterEach(() => vi.unstubAllGlobals())

  // Returns while the fetch is still open, so a loader started right afterwards has to wait for
  // it. A null body stands for a failed fetch, and each call replaces the previous stub.
  function keep(url: string, body: string | null) {
    vi.stubGlobal('fetch', vi.fn(async () => (body === null ? new Response('', { status: 500 }) : new Response(body))))
    prefetchMedia(url, true)
  }

  it('gives a playlist as text with the fetch timings, and goes to the network for anything else', async () => {
    keep('/m/p.m3u8', '#EXTM3U')
    const loader = new Loader()
    const cb = callbacks()
    loader.load(ctx(`${origin}/m/p.m3u8`, 'text'), {}, cb)
    await settle()
    expect(networkLoads).toEqual([])
    const [response, stats] = cb.onSuccess.mock.calls[0]
    expect(response).toMatchObject({ url: `${origin}/m/p.m3u8`, data: '#EXTM3U', code: 200 })
    // The body #EXTM3U is seven characters of one byte each.
    expect(stats.loaded).toBe(7)
    expect(stats.loading.end).toBeGreaterThanOrEqual(stats.loading.start)

    // Nothing is awaited before the check: for an address that was not prefetched, the network
    // load starts within the call to load.
    new Loader().load(ctx(`${origin}/m/other.ts`), {}, callbacks())
    expect(networkLoads).toEqual([`${origin}/m/other.ts`])
  })

  it('falls back to the network when the fetch ahead failed, and answers nothing once aborted', async () => {
    keep('/m/bad.m3u8', null)
    const failed = new Loader()
    failed.load(ctx(`${origin}/m/bad.m3u8`, 'text'), {}, callbacks())
    // The failure is known only after the fetch has settled, so the fallback cannot be seen before
    // this.
    await settle()
    expect(networkLoads).toEqual([`${origin}/m/bad.m3u8`])

    keep('/m/late.m3u8', '#EXTM3U')
    const aborted = new Loader()
    const cb = callbacks()
    aborted.load(ctx(`${origin}/m/late.m3u8`, 'text'), {}, cb)
    // The abort comes while the loader still waits for the body, which then arrives and must be
    // dropped.
    aborted.abort()
    await settle()
    expect(cb.onSuccess).not.toHaveBeenCalled()
  })
})

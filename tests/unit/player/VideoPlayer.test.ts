import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '../support/records'
import { FakeHls, fakeLoadHls, hlsEnv } from './fakeHls'

vi.mock('@/utils/hls', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/hls')>()
  return {
    ...real,
    loadHls: () => fakeLoadHls(),
    canPlayHlsNatively: () => hlsEnv.nativeHls,
  }
})

import VideoPlayer from '@/components/player/VideoPlayer.vue'
import { dropPreparedSurface, prepareSurface, preparedSource } from '@/utils/preparedSurface'

let wrapper: VueWrapper | null = null

function open(props: { src: string; type?: string; poster?: string }) {
  wrapper = mount(VideoPlayer, { props, attachTo: document.body })
  return wrapper
}
const surface = () => wrapper!.get('video').element as HTMLVideoElement

beforeEach(() => {
  FakeHls.reset()
  hlsEnv.nativeHls = false
  hlsEnv.loads = 0
  hlsEnv.gate = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  dropPreparedSurface()
})

describe('VideoPlayer source choice', () => {
  it.each([
    ['/media/a/index.m3u8', 'mp4', true],
    ['/media/a/index.m3u8?t=1', undefined, true],
    ['/media/a.mp4', 'hls', true],
    ['/media/a.mp4', 'mp4', false],
    ['/media/a.mp4', undefined, false],
  ])('%s with type %s goes to hls.js: %s', async (src, type, viaHls) => {
    open({ src, type })
    await flush()
    expect(FakeHls.instances.length).toBe(viaHls ? 1 : 0)
    expect(hlsEnv.loads).toBe(viaHls ? 1 : 0)
    if (viaHls) {
      expect(FakeHls.instances[0].src).toBe(src)
      expect(FakeHls.instances[0].media).toBe(surface())
      expect(FakeHls.instances[0].config).toMatchObject({ maxBufferLength: 30, enableWorker: true, workerPath: expect.stringContaining('hls.worker'), capLevelToPlayerSize: true, maxDevicePixelRatio: 2 })
    } else {
      expect(surface().getAttribute('src')).toBe(src)
    }
  })

  it('uses the surface own HLS where hls.js cannot run, and fails where neither can', async () => {
    FakeHls.supported = false
    hlsEnv.nativeHls = true
    open({ src: '/m/x.m3u8' })
    await flush()
    expect(surface().getAttribute('src')).toBe('/m/x.m3u8')
    expect(wrapper!.find('.van-loading').exists()).toBe(true)
    surface().dispatchEvent(new Event('loadedmetadata'))
    await flush()
    expect(wrapper!.find('.van-loading').exists()).toBe(false)
    wrapper!.unmount()

    hlsEnv.nativeHls = false
    open({ src: '/m/x.m3u8' })
    await flush()
    expect(wrapper!.text()).toContain('播放失败，点击重试')
  })

  it('asks for inline playback without autoplay or native controls', () => {
    open({ src: '/a.mp4', poster: '/p.jpg' })
    const v = surface()
    expect(v.hasAttribute('playsinline')).toBe(true)
    expect(v.hasAttribute('webkit-playsinline')).toBe(true)
    expect(v.hasAttribute('autoplay')).toBe(false)
    expect(v.hasAttribute('controls')).toBe(false)
    expect(v.poster).toContain('/p.jpg')
  })
})

describe('VideoPlayer loading and failure', () => {
  it('clears loading on the parsed playlist and ignores errors not marked fatal', async () => {
    open({ src: '/m/a.m3u8' })
    await flush()
    const first = FakeHls.instances[0]
    expect(wrapper!.find('.van-loading').exists()).toBe(true)
    first.fire(FakeHls.Events.MANIFEST_PARSED)
    await flush()
    expect(wrapper!.find('.van-loading').exists()).toBe(false)
    first.fire(FakeHls.Events.ERROR, { fatal: false })
    await flush()
    expect(wrapper!.text()).not.toContain('播放失败')
    expect(FakeHls.instances).toHaveLength(1)
  })

  it('restarts the hls.js loader once after a dropped line; broken media goes to its own reload from the position', async () => {
    vi.useFakeTimers()
    try {
      open({ src: '/m/a.m3u8' })
      await vi.advanceTimersByTimeAsync(0)
      const first = FakeHls.instances[0]
      first.fire(FakeHls.Events.MANIFEST_PARSED)
      first.fire(FakeHls.Events.ERROR, { fatal: true, type: 'networkError', details: 'fragLoadError', response: { code: 503 } })
      expect(first.startLoad).toHaveBeenCalledTimes(1)
      expect(first.destroyed).toBe(false)
      // Media has played: segments that arrive broken are a passing fault.
      surface().dispatchEvent(new Event('loadeddata'))
      surface().currentTime = 21
      first.fire(FakeHls.Events.ERROR, { fatal: true, type: 'mediaError', details: 'fragParsingError' })
      expect(first.recoverMediaError).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(first.destroyed).toBe(true)
      expect(FakeHls.instances.at(-1)!.config).toMatchObject({ startPosition: 21 })
      expect(wrapper!.text()).not.toContain('播放失败')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refused playlist', { type: 'networkError', details: 'manifestLoadError', response: { code: 404 } }],
    ['a refused segment', { type: 'networkError', details: 'fragLoadError', response: { code: 403 } }],
    ['an answer that is no playlist', { type: 'networkError', details: 'manifestParsingError' }],
    ['segments that are no stream, before any played', { type: 'mediaError', details: 'fragParsingError' }],
  ])('%s fails at once, without a reload', async (_name, error) => {
    vi.useFakeTimers()
    try {
      open({ src: '/m/a.m3u8' })
      await vi.advanceTimersByTimeAsync(0)
      const first = FakeHls.instances[0]
      first.fire(FakeHls.Events.MANIFEST_PARSED)
      first.fire(FakeHls.Events.ERROR, { fatal: true, ...error })
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper!.text()).toContain('播放失败，点击重试')
      await vi.advanceTimersByTimeAsync(30_000)
      expect(FakeHls.instances).toHaveLength(1)
      expect(first.startLoad).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['answers 404', { status: 404 }, 4, false, 'fails'],
    ['answers, but is no media', { status: 206 }, 4, false, 'fails'],
    ['answers 503', { status: 503 }, 4, false, 'reloads'],
    ['cannot be reached', null, 4, false, 'reloads'],
    ['breaks off its download', { status: 206 }, 2, false, 'reloads'],
    ['decodes no more after it played', { status: 206 }, 3, true, 'reloads'],
  ])('a plain file that %s %s', async (_name, answer, code, played, outcome) => {
    vi.useFakeTimers()
    const fetch = vi.fn(() => (answer ? Promise.resolve(new Response(null, answer)) : Promise.reject(new TypeError('offline'))))
    vi.stubGlobal('fetch', fetch)
    try {
      open({ src: '/a.mp4' })
      surface().dispatchEvent(new Event('loadedmetadata'))
      if (played) surface().dispatchEvent(new Event('loadeddata'))
      Object.defineProperty(surface(), 'error', { configurable: true, value: { code } })
      surface().dispatchEvent(new Event('error'))
      await vi.advanceTimersByTimeAsync(0)
      expect(fetch).toHaveBeenCalledWith('/a.mp4', expect.objectContaining({ headers: { Range: 'bytes=0-0' } }))
      expect(wrapper!.text().includes('播放失败，点击重试')).toBe(outcome === 'fails')
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper!.find('.van-loading').exists()).toBe(outcome === 'reloads')
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('reloads a failing stream from its position with growing waits, fails after 30 s, and a tap goes on from there', async () => {
    vi.useFakeTimers()
    try {
      open({ src: '/m/a.m3u8' })
      await vi.advanceTimersByTimeAsync(0)
      surface().currentTime = 42
      const reloadTimes: number[] = []
      const began = Date.now()
      for (;;) {
        const last = FakeHls.instances.at(-1)!
        last.fire(FakeHls.Events.ERROR, { fatal: true })
        await vi.advanceTimersByTimeAsync(0)
        if (wrapper!.text().includes('播放失败，点击重试')) break
        expect(wrapper!.find('.van-loading').exists()).toBe(true)
        const count = FakeHls.instances.length
        while (FakeHls.instances.length === count) await vi.advanceTimersByTimeAsync(250)
        reloadTimes.push(Date.now() - began)
        expect(last.destroyed).toBe(true)
        expect(FakeHls.instances.at(-1)!.config).toMatchObject({ startPosition: 42, maxBufferLength: 30 })
      }
      // Waits of 1, 2, 4, 8 and 8 s; the next one would pass 30 s.
      expect(reloadTimes).toEqual([1000, 3000, 7000, 15000, 23000])
      expect(wrapper!.emitted('pause')).toBeUndefined()

      await wrapper!.get('.video-player__failed').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper!.text()).not.toContain('播放失败')
      expect(FakeHls.instances.at(-1)!.config).toMatchObject({ startPosition: 42 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a plain file: metadata clears loading; a media error reloads it, and playing data ends the round', async () => {
    vi.useFakeTimers()
    try {
      // The line is down: the address cannot be reached.
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
      open({ src: '/a.mp4' })
      surface().dispatchEvent(new Event('loadedmetadata'))
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper!.find('.van-loading').exists()).toBe(false)
      surface().dispatchEvent(new Event('error'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper!.find('.van-loading').exists()).toBe(true)
      surface().dispatchEvent(new Event('loadedmetadata'))
      surface().dispatchEvent(new Event('canplay'))
      // A failure later on starts a fresh round: its first wait is the short one again.
      surface().dispatchEvent(new Event('error'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper!.find('.van-loading').exists()).toBe(true)
      expect(wrapper!.text()).not.toContain('播放失败')
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('waits for the network while the device is offline', async () => {
    vi.useFakeTimers()
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      open({ src: '/m/a.m3u8' })
      await vi.advanceTimersByTimeAsync(0)
      FakeHls.instances[0].fire(FakeHls.Events.ERROR, { fatal: true })
      await vi.advanceTimersByTimeAsync(120_000)
      expect(FakeHls.instances).toHaveLength(1)
      expect(wrapper!.text()).not.toContain('播放失败')
      online.mockReturnValue(true)
      window.dispatchEvent(new Event('online'))
      await vi.advanceTimersByTimeAsync(0)
      expect(FakeHls.instances).toHaveLength(2)
    } finally {
      online.mockRestore()
      vi.useRealTimers()
    }
  })

  it('an empty address loads nothing and keeps the spinner', async () => {
    open({ src: '' })
    await flush()
    expect(hlsEnv.loads).toBe(0)
    expect(surface().hasAttribute('src')).toBe(false)
    expect(wrapper!.find('.van-loading').exists()).toBe(true)
  })
})

describe('VideoPlayer instance lifetime', () => {
  it('destroys the playing instance before loading a new address', async () => {
    open({ src: '/m/one.m3u8' })
    await flush()
    await wrapper!.setProps({ src: '/m/two.m3u8' })
    await flush()
    expect(FakeHls.log).toEqual(['load /m/one.m3u8', 'destroy /m/one.m3u8', 'load /m/two.m3u8'])
  })

  it('an old instance failing after the change does not mark the new source failed', async () => {
    open({ src: '/m/one.m3u8' })
    await flush()
    await wrapper!.setProps({ src: '/m/two.m3u8' })
    await flush()
    FakeHls.instances[0].fire(FakeHls.Events.ERROR, { fatal: true })
    await flush()
    expect(wrapper!.text()).not.toContain('播放失败')
  })

  it('destroys its instance when removed, and never creates one when removed during the library load', async () => {
    open({ src: '/m/a.m3u8' })
    await flush()
    wrapper!.unmount()
    wrapper = null
    expect(FakeHls.instances[0].destroyed).toBe(true)

    let release!: () => void
    hlsEnv.gate = new Promise((r) => (release = r))
    open({ src: '/m/b.m3u8' })
    await flush()
    wrapper!.unmount()
    wrapper = null
    release()
    await flush()
    expect(FakeHls.instances).toHaveLength(1)
  })

  it('passes play, pause and ended on to the page', async () => {
    open({ src: '/a.mp4' })
    for (const e of ['play', 'pause', 'ended']) surface().dispatchEvent(new Event(e))
    expect(Object.keys(wrapper!.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'ended']))
  })
})

describe('VideoPlayer on a hidden page', () => {
  function setVisibility(state: 'hidden' | 'visible'): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
  })

  it('stops the stream loading while hidden and starts it again when shown, until removed', async () => {
    open({ src: '/m/a.m3u8' })
    await flush()
    const hls = FakeHls.instances[0]
    setVisibility('hidden')
    expect(hls.stopLoad).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    expect(hls.startLoad).toHaveBeenCalledTimes(1)
    wrapper!.unmount()
    wrapper = null
    setVisibility('hidden')
    expect(hls.stopLoad).toHaveBeenCalledTimes(1)
  })

  it('a stream that starts while the page is hidden waits to load', async () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    open({ src: '/m/a.m3u8' })
    await flush()
    expect(FakeHls.instances[0].config).toMatchObject({ autoStartLoad: false })
    setVisibility('visible')
    expect(FakeHls.instances[0].startLoad).toHaveBeenCalledTimes(1)
  })
})

describe('VideoPlayer with data saving on', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'connection'))

  it.each([
    [true, { startLevel: 0 }],
    [false, { startLevel: undefined }],
  ])('saveData %s starts the stream at %o', async (saveData, expected) => {
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData } })
    open({ src: '/m/a.m3u8' })
    await flush()
    expect({ startLevel: FakeHls.instances[0].config.startLevel }).toEqual(expected)
  })
})

describe('VideoPlayer taking over a surface prepared during the pre-roll', () => {
  it('plays the prepared surface in its own place, already loaded, and destroys its instance when removed', async () => {
    vi.useFakeTimers()
    onTestFinished(() => {
      vi.useRealTimers()
    })
    prepareSurface('/m/a.m3u8', 'hls')
    await vi.advanceTimersByTimeAsync(0)
    const [prepared] = FakeHls.instances
    const offPage = prepared.media!
    expect(offPage.isConnected).toBe(false)
    prepared.fire(FakeHls.Events.MANIFEST_PARSED)

    open({ src: '/m/a.m3u8', type: 'hls', poster: '/p.jpg' })
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeHls.instances).toHaveLength(1)
    expect(surface()).toBe(offPage)
    expect(document.querySelectorAll('video')).toHaveLength(1)
    expect(surface().classList.contains('video-player__surface')).toBe(true)
    expect(surface().hasAttribute('playsinline')).toBe(true)
    expect(surface().poster).toContain('/p.jpg')
    expect(wrapper!.find('.van-loading').exists()).toBe(false)
    expect(preparedSource()).toBeNull()

    for (const e of ['play', 'pause', 'ended']) surface().dispatchEvent(new Event(e))
    expect(Object.keys(wrapper!.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'ended']))
    // Its later reports reach the player: media that played and then broke is reloaded on the same surface.
    surface().dispatchEvent(new Event('loadeddata'))
    surface().currentTime = 21
    prepared.fire(FakeHls.Events.ERROR, { fatal: true, type: 'mediaError', details: 'fragParsingError' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(prepared.destroyed).toBe(true)
    expect(FakeHls.instances.at(-1)!.media).toBe(offPage)
    expect(FakeHls.instances.at(-1)!.config).toMatchObject({ startPosition: 21 })

    wrapper!.unmount()
    wrapper = null
    expect(FakeHls.instances.every((h) => h.destroyed)).toBe(true)
  })

  it('a surface prepared for another address is let go and the player loads its own', async () => {
    prepareSurface('/m/other.m3u8')
    await flush()
    open({ src: '/m/a.m3u8' })
    await flush()
    expect(FakeHls.instances.map((h) => [h.src, h.destroyed])).toEqual([
      ['/m/other.m3u8', true],
      ['/m/a.m3u8', false],
    ])
    expect(FakeHls.instances[1].media).toBe(surface())
    expect(wrapper!.find('.van-loading').exists()).toBe(true)
  })

  it('a new address with a prepared surface swaps surfaces, and the old one lets its file go', async () => {
    open({ src: '/a.mp4' })
    const first = surface()
    expect(first.getAttribute('src')).toBe('/a.mp4')
    prepareSurface('/b.mp4')
    await wrapper!.setProps({ src: '/b.mp4' })
    await flush()
    expect(surface()).not.toBe(first)
    expect(surface().getAttribute('src')).toBe('/b.mp4')
    expect(first.hasAttribute('src')).toBe(false)
    expect(document.querySelectorAll('video')).toHaveLength(1)
  })

  it('a failure reported before the player came shows at once', async () => {
    FakeHls.supported = false
    prepareSurface('/m/a.m3u8')
    await flush()
    open({ src: '/m/a.m3u8' })
    await flush()
    expect(wrapper!.text()).toContain('播放失败，点击重试')
  })
})

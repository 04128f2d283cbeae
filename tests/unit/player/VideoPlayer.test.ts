import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
      expect(FakeHls.instances[0].config).toMatchObject({ maxBufferLength: 30 })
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
  it('clears loading on the parsed playlist, fails only on fatal errors, and retries on a tap', async () => {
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
    first.fire(FakeHls.Events.ERROR, { fatal: true })
    await flush()
    expect(wrapper!.text()).toContain('播放失败，点击重试')

    await wrapper!.get('.video-player__failed').trigger('click')
    await flush()
    expect(first.destroyed).toBe(true)
    expect(FakeHls.instances).toHaveLength(2)
    expect(wrapper!.text()).not.toContain('播放失败')
    expect(wrapper!.find('.van-loading').exists()).toBe(true)
  })

  it('a plain file: metadata clears loading, the first media error fails', async () => {
    open({ src: '/a.mp4' })
    surface().dispatchEvent(new Event('loadedmetadata'))
    await flush()
    expect(wrapper!.find('.van-loading').exists()).toBe(false)
    surface().dispatchEvent(new Event('error'))
    await flush()
    expect(wrapper!.text()).toContain('播放失败，点击重试')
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

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ads, apiAdMock } from '../player/adApi'
import { creative } from '../support/records'
import { fakeLoadHls, FakeHls } from '../player/fakeHls'
import { answerLoad, backend, favoriteApi, flush, historyApi, nav, videoApi } from './fakeApi'
import { pageStubs } from './pageStubs'

vi.mock('@/api/video', () => videoApi())
vi.mock('@/api/favorite', () => favoriteApi())
vi.mock('@/api/history', () => historyApi())
vi.mock('@/api/ad', () => apiAdMock())
vi.mock('@/utils/hls', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loadHls: () => fakeLoadHls(),
}))
vi.mock('vue-router', () => ({ useRoute: () => nav.route, useRouter: () => nav.router }))

import DefaultDetail from '@/themes/default/pages/Detail.vue'
import V2Detail from '@/themes/v2/pages/Detail.vue'
import { storesAfterIdentityStep } from '../support/identityStep'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  storesAfterIdentityStep()
  vi.useFakeTimers()
  backend.reset()
  ads.reset()
  FakeHls.reset()
  nav.reset('1')
  localStorage.clear()
  localStorage.setItem('token', 't')
  // The media fetched ahead is not this test's subject.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Reflect.deleteProperty(navigator, 'connection')
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** The page of `id` with a 3 s pre-roll, left at its start. */
async function openWithPreroll(Page: typeof DefaultDetail): Promise<VueWrapper> {
  wrapper = mount(Page, { global: { stubs: pageStubs }, attachTo: document.body })
  await answerLoad(1)
  ads.answer({ player_preroll: creative(1, { skip_after_seconds: 3 }) })
  await flush()
  return wrapper
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
  await wrapper?.vm.$nextTick()
}

describe.each([
  ['default', DefaultDetail],
  ['v2', V2Detail],
])('%s detail page, the pre-roll\'s last second', (_name, Page) => {
  it('attaches the stream to a surface off the page, which the player shows when the pre-roll ends', async () => {
    await openWithPreroll(Page)
    await advance(1999)
    expect(FakeHls.instances).toHaveLength(0)
    await advance(1)
    const [prepared] = FakeHls.instances
    expect(prepared.src).toBe('/media/1/index.m3u8')
    expect(prepared.config).toMatchObject({ maxBufferLength: 30, maxMaxBufferLength: 30 })
    expect(prepared.media!.isConnected).toBe(false)
    // Nothing of it shows or counts before the pre-roll's end.
    expect(document.querySelectorAll('video')).toHaveLength(0)
    expect(wrapper!.find('.player-ads__countdown').text()).toBe('广告 1s')
    expect(backend.of('reportView')).toHaveLength(0)

    await advance(1000)
    expect(wrapper!.find('.player-ads__countdown').exists()).toBe(false)
    expect([...document.querySelectorAll('video')]).toEqual([prepared.media])
    expect(FakeHls.instances).toHaveLength(1)
    expect(backend.of('reportView')).toHaveLength(0)
  })

  it('starts the prepared stream at the rendition the viewer keeps, as the player would', async () => {
    localStorage.setItem('playback_quality', JSON.stringify({ height: 360, bitrate: 800_000 }))
    await openWithPreroll(Page)
    await advance(2000)
    const [prepared] = FakeHls.instances
    prepared.levels = [
      { height: 240, bitrate: 400_000 },
      { height: 360, bitrate: 800_000 },
      { height: 720, bitrate: 2_000_000 },
    ]
    prepared.fire(FakeHls.Events.MANIFEST_PARSED)
    expect([prepared.startLevel, prepared.loadLevel]).toEqual([1, 1])
  })

  it.each([
    ['the page is left', () => wrapper!.unmount()],
    ['another video is opened', () => nav.go('2')],
  ])('when %s in that second, the prepared stream is destroyed', async (_when, leave) => {
    await openWithPreroll(Page)
    await advance(2000)
    const [prepared] = FakeHls.instances
    leave()
    await advance(0)
    expect(prepared.destroyed).toBe(true)
    expect(prepared.media!.hasAttribute('src')).toBe(false)
    await advance(5000)
    expect(FakeHls.instances.filter((h) => !h.destroyed)).toHaveLength(0)
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })

  it('prepares nothing with data saving on; the player then loads its own stream', async () => {
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } })
    await openWithPreroll(Page)
    await advance(2500)
    expect(FakeHls.instances).toHaveLength(0)
    await advance(500)
    expect(FakeHls.instances).toHaveLength(1)
    expect(FakeHls.instances[0].media).toBe(document.querySelector('video'))
  })
})

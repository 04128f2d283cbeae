import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ads, apiAdMock } from '../player/adApi'
import { creative } from '../support/records'
import { fakeLoadHls, FakeHls } from '../player/fakeHls'
import { answerLoad, backend, favoriteApi, flush, historyApi, nav, toasts, videoApi } from './fakeApi'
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
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (m: string) => toasts.push(m),
}))

import DefaultDetail from '@/themes/default/pages/Detail.vue'
import V2Detail from '@/themes/v2/pages/Detail.vue'
import { storesAfterIdentityStep } from '../support/identityStep'

type Target = Document | Window
/** Listeners added to the document and window and not yet removed, by type. */
function trackListeners(targets: Target[]) {
  const live = new Map<string, Set<unknown>>()
  for (const t of targets) {
    const add = t.addEventListener.bind(t)
    const remove = t.removeEventListener.bind(t)
    vi.spyOn(t, 'addEventListener').mockImplementation((type: string, fn: unknown, opts?: unknown) => {
      const set = live.get(type) ?? new Set()
      set.add(fn)
      live.set(type, set)
      add(type, fn as EventListener, opts as AddEventListenerOptions)
    })
    vi.spyOn(t, 'removeEventListener').mockImplementation((type: string, fn: unknown, opts?: unknown) => {
      live.get(type)?.delete(fn)
      remove(type, fn as EventListener, opts as EventListenerOptions)
    })
  }
  return () => [...live].filter(([, s]) => s.size > 0).map(([type, s]) => `${type}×${s.size}`)
}

beforeEach(() => {
  storesAfterIdentityStep()
  vi.useFakeTimers()
  backend.reset()
  ads.reset()
  FakeHls.reset()
  nav.reset('1')
  toasts.length = 0
  localStorage.clear()
  localStorage.setItem('token', 't')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe.each([
  ['default', DefaultDetail],
  ['v2', V2Detail],
])('%s detail page, opened and left several times', (_name, Page) => {
  it('leaves no timer, listener, hls instance or video element behind', async () => {
    const openListeners = trackListeners([document, window])
    const intervals = new Set<unknown>()
    const setI = globalThis.setInterval
    const clearI = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const t = setI(fn, ms)
      intervals.add(t)
      return t
    }) as typeof setInterval)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((t: ReturnType<typeof setInterval>) => {
      intervals.delete(t)
      clearI(t)
    }) as typeof clearInterval)

    for (let round = 0; round < 4; round++) {
      const w = mount(Page, { global: { stubs: pageStubs }, attachTo: document.body })
      await answerLoad(1)
      // Rounds 0 and 2 are left during the pre-roll countdown, the others with a playing HLS player.
      const withPreroll = round % 2 === 0
      ads.answer(withPreroll ? { player_preroll: creative(1, { skip_after_seconds: 5 }) } : {})
      await flush()
      await w.vm.$nextTick()
      if (!withPreroll) {
        await flush()
        const el = w.get('video').element
        el.dispatchEvent(new Event('play'))
        vi.advanceTimersByTime(16000)
        expect(document.querySelectorAll('video')).toHaveLength(1)
      } else {
        vi.advanceTimersByTime(1000)
        await w.vm.$nextTick()
        expect(w.get('.player-ads__countdown').text()).toBe('广告 4s')
      }
      expect(intervals.size).toBeGreaterThan(0)
      w.unmount()

      expect(intervals.size).toBe(0)
      expect(document.querySelectorAll('video')).toHaveLength(0)
      expect(FakeHls.instances.filter((h) => !h.destroyed)).toHaveLength(0)
      expect(openListeners()).toEqual([])
      const saved = backend.of('saveHistory').length
      vi.advanceTimersByTime(60000)
      expect(backend.of('saveHistory')).toHaveLength(saved)
      expect(vi.getTimerCount()).toBe(0)
    }
    expect(FakeHls.instances).toHaveLength(2)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, useRoute } from 'vue-router'
import { backend, favoriteApi, flush, historyApi, videoApi } from './fakeApi'
import { page, video } from '../support/records'

vi.mock('@/api/video', () => videoApi())
vi.mock('@/api/favorite', () => favoriteApi())
vi.mock('@/api/history', () => historyApi())

import { useVideoDetail, type VideoDetail } from '@/composables/detail/useVideoDetail'
import { storesAfterIdentityStep } from '../support/identityStep'

let detail: VideoDetail
const DetailPage = defineComponent({
  setup() {
    detail = useVideoDetail({ foreverVipLeaves: true, sampleMs: 1000, sampleFrom: 'source' })
    detail.playback.player.value = { video: { currentTime: 33.4, duration: 100 } as HTMLVideoElement }
    return () => h('div', 'detail')
  },
})
// Pages are keyed by path, as the app's page resolver does, so another id builds a new page.
const Keyed = defineComponent({
  setup() {
    const route = useRoute()
    return () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) => Component && h(Component as never, { key: route.path }),
      })
  },
})

async function app() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/detail/:id', component: DetailPage },
      { path: '/home', component: { render: () => h('div', 'home') } },
    ],
  })
  await router.push('/detail/1')
  const w = mount(Keyed, { global: { plugins: [router] } })
  backend.next('getVideo').resolve(video(1))
  await flush()
  backend.next('getPlayInfo').resolve({ url: '/m/1.m3u8', type: 'hls' })
  await flush()
  backend.next('checkFavorites').resolve({})
  await flush()
  backend.next('listVideos').resolve(page([2, 3]))
  await flush()
  return { router, w }
}

beforeEach(() => {
  storesAfterIdentityStep()
  vi.useFakeTimers()
  backend.reset()
  localStorage.clear()
  localStorage.setItem('token', 't')
})
afterEach(() => vi.useRealTimers())

describe('leaving the detail page through the router', () => {
  it.each(['/home', '/detail/2'])('for %s: the last report is for the video shown, nothing asked twice', async (to) => {
    const { router, w } = await app()
    const before = backend.calls.length
    await router.push(to)
    await flush()
    const saved = backend.of('saveHistory').map((c) => c.args)
    expect(saved).toEqual([[1, 33]])
    // Only the new page (if any) loads, once.
    const after = backend.calls
      .slice(before)
      .filter((c) => c.name !== 'saveHistory')
      .map((c) => `${c.name}:${c.args[0]}`)
    expect(after).toEqual(to === '/home' ? [] : ['getVideo:2'])
    w.unmount()
  })
})

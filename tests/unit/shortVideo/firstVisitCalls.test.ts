/*
 * Checks the order of the first calls on a visit without a stored token: the quota and
 * play-address requests must wait until the guest identity exists. The guest request stays open
 * until the test answers it, and both video endpoints note the token in localStorage at the moment
 * they are called. An empty note list before the answer and two notes with the guest token after
 * it prove the wait.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { backend, videoApi } from './feedBackend'
import { video } from '../support/records'

/**
 * Hoisted because the mock factories are moved above the imports and still need this object.
 */
const guest = vi.hoisted(() => ({ answer: null as null | ((token: string) => void), tokensSeen: [] as (string | null)[] }))
vi.mock('@/api/video', () => videoApi)
vi.mock('@/api/member', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  memberGuest: () =>
    new Promise((resolve) => {
      // Exposes the resolver, so the guest request stays pending until the test supplies a token.
      guest.answer = (token) => resolve({ token, member: { id: 7, is_guest: true } })
    }),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))

import { useUserStore } from '@/stores/user'
import { useFeedAddresses } from '@/composables/shortVideo/useFeedAddresses'
import { useFeedQuota } from '@/composables/shortVideo/useFeedQuota'

beforeEach(() => {
  localStorage.clear()
  backend.reset()
  guest.tokensSeen.length = 0
  setActivePinia(createPinia())
  const tokenNow = () => guest.tokensSeen.push(localStorage.getItem('token'))
  videoApi.getPlayInfo.mockClear()
  videoApi.getShortVideoQuota.mockClear()
  // Replaces one quota call. After reset() the backend's quota is null, so the normal mock would
  // reject with a 500 and note no token.
  vi.spyOn(videoApi, 'getShortVideoQuota').mockImplementationOnce(async () => {
    tokenNow()
    return { limit: 3, used: 0, remaining: 3, is_vip: false }
  })
  backend.play = (id) => {
    tokenNow()
    return { url: `/media/${id}.mp4` }
  }
})
afterEach(() => vi.restoreAllMocks())

const item = { type: 'video' as const, key: 'v4', data: video(4) }

it('on a first visit the feed reads the quota and asks for play addresses only with the new guest\'s token', async () => {
  const user = useUserStore()
  let addresses!: ReturnType<typeof useFeedAddresses>
  mount(
    defineComponent({
      setup() {
        const quota = useFeedQuota({ showDialog: () => Promise.resolve(false), onExhausted: () => {} })
        addresses = useFeedAddresses({ closed: () => false, refused: () => {} })
        // Both requests start before ensureIdentity() is called, so they cannot rely on an
        // identity step already under way.
        quota.read()
        void addresses.fetchAround([item], 0)
        return () => h('div')
      },
    }),
  )
  void user.ensureIdentity()
  await flushPromises()
  // Both wait for the guest, whose token they must carry: asked without it, they would count the address's plays.
  expect(guest.tokensSeen).toEqual([])
  expect(videoApi.getPlayInfo).not.toHaveBeenCalled()
  guest.answer!('guest-token')
  await flushPromises()
  // One entry comes from the quota call and one from the play-address call.
  expect(guest.tokensSeen).toEqual(['guest-token', 'guest-token'])
  expect(addresses.sourceOf(item)).toBe('/media/4.mp4')
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const token = vi.hoisted(() => ({ release: () => {}, ready: Promise.resolve() }))
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ token: '', whenIdentitySettled: () => token.ready }) }))
const served = vi.hoisted(() => [] as string[])
vi.mock('@/api/ad', () => ({
  serveAd: async (slot: string) => {
    served.push(slot)
    return slot === 'pic'
      ? { id: 1, slot_id: 1, material_type: 'image', image_url: '/a/pic.jpg' }
      : { id: 2, slot_id: 2, material_type: 'text', text_content: 'x' }
  },
}))
const preloaded = vi.hoisted(() => [] as string[])
vi.mock('@/utils/preloadImage', () => ({ preloadImage: (url: string) => preloaded.push(url) }))

import { adClosedKey } from '@/composables/ads/useAdSlot'
import { useSlotsAhead } from '@/composables/ads/askSlotAhead'
import { forgetEarly } from '@/app/startup/earlyAnswers'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

function screen(drawn: { value: boolean }) {
  return mount(
    defineComponent({
      setup() {
        useSlotsAhead(['pic', 'words', 'shut'], () => drawn.value)
        return () => h('div')
      },
    }),
  )
}

beforeEach(() => {
  served.length = 0
  preloaded.length = 0
  localStorage.clear()
  forgetEarly()
  forgetFirstAnswers()
  token.ready = new Promise<void>((resolve) => (token.release = resolve))
  localStorage.setItem(adClosedKey('shut'), String(Date.now() + 60_000))
})

describe('slots asked for ahead of the screen that draws them', () => {
  it.each([
    { what: 'the screen still waits for its record', drawnBy: false, leftBy: false, asks: ['pic', 'words'] },
    { what: 'the screen was drawn before the token was known', drawnBy: true, leftBy: false, asks: [] },
    { what: 'the screen was left before the token was known', drawnBy: false, leftBy: true, asks: [] },
  ])('$what: asks $asks', async ({ drawnBy, leftBy, asks }) => {
    const drawn = { value: false }
    const wrapper = screen(drawn)
    await flushPromises()
    expect(served).toEqual([])
    drawn.value = drawnBy
    if (leftBy) wrapper.unmount()
    token.release()
    await flushPromises()
    expect(served).toEqual(asks)
    // Only a picture creative's picture is fetched ahead; a slot in its close cool-down is never asked.
    expect(preloaded).toEqual(asks.length ? ['/a/pic.jpg'] : [])
    if (!leftBy) wrapper.unmount()
  })

  it("asks nothing on a start's first screen, whose slots the start has asked for", async () => {
    void awaitFirst(new Promise(() => {}))
    const wrapper = screen({ value: false })
    token.release()
    await flushPromises()
    expect(served).toEqual([])
    wrapper.unmount()
  })
})

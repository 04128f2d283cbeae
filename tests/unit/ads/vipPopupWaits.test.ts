import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

vi.mock('@/api/order', () => ({ listLevels: () => Promise.resolve([{ id: 1, name: '月卡', price: 30, duration_days: 30 }]) }))

import VipPopup from '@/components/ads/VipPopup.vue'
import { holdPopupLayer } from '@/components/ads/popupLayer'

let wrapper: VueWrapper | undefined
const dialog = () => document.body.querySelector('.vip-popup')

async function start() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }] })
  wrapper = mount(VipPopup, { attachTo: document.body, global: { plugins: [router] } })
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('token', 't')
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('VipPopup and popup ads', () => {
  it('waits past its delay while a popup ad is open, then opens and stores the day', async () => {
    const release = holdPopupLayer()
    await start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(dialog()).toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBeNull()
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog()).not.toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBe(new Date().toDateString())
  })

  it('never opens when the page is left while it waits', async () => {
    const release = holdPopupLayer()
    await start()
    await vi.advanceTimersByTimeAsync(3000)
    wrapper!.unmount()
    wrapper = undefined
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog()).toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBeNull()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import VipPopup from '@/components/ads/VipPopup.vue'
import { fakeBackend, type Reply } from '../support/fakeBackend'

let wrapper: VueWrapper | undefined
let router: Router

const levels = [
  { id: 1, name: '月卡', price: 30, duration_days: 30 },
  { id: 2, name: '季卡', price: '80.00', duration_days: 90 },
  { id: 3, name: '年卡', price: 198, duration_days: 365 },
]

function backend(reply: Reply) {
  return fakeBackend((r) => (r.path === '/levels' ? reply : { status: 404 }))
}

async function start() {
  wrapper = mount(VipPopup, { attachTo: document.body, global: { plugins: [router] } })
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const dialog = () => document.body.querySelector<HTMLElement>('.vip-popup')
const today = () => new Date().toDateString()

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 11, 19, 21, 0, 0))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div/>' } },
      { path: '/pay', component: { template: '<div/>' } },
    ],
  })
  await router.push('/')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('VipPopup', () => {
  it('without a token shows nothing and stores nothing, and checks again next time', async () => {
    const seen = backend({ status: 200, data: levels })
    ;(await start()).unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(dialog()).toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBeNull()
    await start()
    expect(seen.filter((r) => r.path === '/levels')).toHaveLength(2)
  })

  it('with a token opens after two seconds, stores the date string and stays away that day', async () => {
    localStorage.setItem('token', 't')
    const seen = backend({ status: 200, data: levels })
    const w = await start()
    await vi.advanceTimersByTimeAsync(1999)
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog()).not.toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBe('Fri Dec 19 2025')

    const cards = [...dialog()!.querySelectorAll('.vip-popup-level')]
    expect(cards.map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['月卡¥3030天', '季卡¥80.0090天', '超值年卡¥198365天'])
    expect(cards[0].classList.contains('selected')).toBe(true)
    ;(cards[2] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards[2].classList.contains('selected')).toBe(true)
    expect(cards[0].classList.contains('selected')).toBe(false)

    w.unmount()
    vi.setSystemTime(new Date(2025, 11, 19, 23, 59, 0))
    await start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(dialog()).toBeNull()
    expect(seen).toHaveLength(1)
  })

  it('the next day it opens again', async () => {
    localStorage.setItem('token', 't')
    localStorage.setItem('vip_popup_date', 'Thu Dec 18 2025')
    backend({ status: 200, data: levels })
    await start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialog()).not.toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBe(today())
  })

  it.each([[[]], [{ list: levels }], [null]])('with no usable level list (%j) it opens without cards', async (data) => {
    localStorage.setItem('token', 't')
    backend({ status: 200, data })
    await start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialog()?.querySelector('.vip-popup-title')?.textContent).toBe('开通 VIP 会员')
    expect(dialog()!.querySelectorAll('.vip-popup-level')).toHaveLength(0)
  })

  it('a failed level call leaves the day unshown and unrecorded', async () => {
    localStorage.setItem('token', 't')
    backend({ status: 500 })
    await start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(dialog()).toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBeNull()
  })

  it('leaving before the delay cancels it', async () => {
    localStorage.setItem('token', 't')
    backend({ status: 200, data: levels })
    ;(await start()).unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(3000)
    expect(dialog()).toBeNull()
    expect(localStorage.getItem('vip_popup_date')).toBeNull()
  })

  it.each([
    ['立即开通 goes to /pay', '.vip-popup-submit', '/pay'],
    ['the close button only hides', '[aria-label="关闭"]', '/'],
    ['the backdrop only hides', '.vip-popup-mask', '/'],
  ])('%s', async (_name, selector, path) => {
    localStorage.setItem('token', 't')
    backend({ status: 200, data: levels })
    await start()
    await vi.advanceTimersByTimeAsync(2000)
    document.body.querySelector<HTMLElement>(selector)!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog()).toBeNull()
    expect(router.currentRoute.value.path).toBe(path)
  })
})

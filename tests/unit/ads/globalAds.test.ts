import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import GlobalAds from '@/components/ads/GlobalAds.vue'
import { adBackend, serveCalls } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

const HOUR = 3_600_000
const slots = ['floating_left', 'floating_right', 'footer_banner', 'footer_sticky', 'back_to_top_ad', 'exit_intent']
let wrapper: VueWrapper | undefined
let visibility: DocumentVisibilityState = 'visible'

function fixtures() {
  return adBackend({ one: Object.fromEntries(slots.map((s, i) => [s, creative(i + 1)])) })
}

async function start() {
  wrapper = mount(GlobalAds, { attachTo: document.body })
  await settle()
  return wrapper
}

function leave(clientY: number, clientX = 100) {
  document.documentElement.dispatchEvent(new MouseEvent('mouseleave', { clientX, clientY }))
}

function hide() {
  visibility = 'hidden'
  document.dispatchEvent(new Event('visibilitychange'))
}

const exitPopup = (w: VueWrapper) => w.find('[data-slot="exit_intent"]')

beforeEach(() => {
  localStorage.clear()
  visibility = 'visible'
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('GlobalAds', () => {
  it('shows the five page-wide slots with their classes and no exit popup at first', async () => {
    const seen = fixtures()
    const w = await start()
    const classes = w.findAll('.ad-slot').map((s) => s.classes().filter((c) => c !== 'ad-slot' && !c.startsWith('data-')))
    expect(classes).toEqual([
      ['ad-floating', 'floating-left'],
      ['ad-floating', 'floating-right'],
      ['ad-inline', 'global-footer-banner'],
      ['ad-sticky', 'footer-sticky'],
      ['ad-floating', 'back-to-top-ad'],
    ])
    expect(w.findAll('[aria-label="关闭"]')).toHaveLength(5)
    expect(serveCalls(seen, 'exit_intent')).toBe(0)
  })

  it.each([
    ['through the left edge', () => leave(300, 0), false],
    ['inside the page', () => leave(40), false],
    ['through the top edge', () => leave(0), true],
    ['above the top edge', () => leave(-3), true],
    ['by hiding the document', hide, true],
  ])('pointer or visibility: leaving %s', async (_name, act, shows) => {
    const seen = fixtures()
    const w = await start()
    act()
    await settle()
    expect(exitPopup(w).exists()).toBe(shows)
    expect(serveCalls(seen, 'exit_intent')).toBe(shows ? 1 : 0)
    expect(localStorage.getItem('exit_intent_shown')).toBe(shows ? String(Date.now()) : null)
  })

  it('at most one exit popup per run, and once an hour across reloads', async () => {
    const seen = fixtures()
    let w = await start()
    leave(0)
    await settle()
    await exitPopup(w).get('[aria-label="关闭"]').trigger('click')
    vi.setSystemTime(Date.now() + 2 * HOUR)
    leave(0)
    await settle()
    expect(serveCalls(seen, 'exit_intent')).toBe(1)

    // A reload within the hour after the stored moment shows nothing, a later one shows it again.
    w.unmount()
    localStorage.setItem('exit_intent_shown', String(Date.now() - HOUR + 1000))
    w = wrapper = await start()
    hide()
    await settle()
    expect(exitPopup(w).exists()).toBe(false)
    w.unmount()
    vi.setSystemTime(Date.now() + 1001)
    w = wrapper = await start()
    leave(0)
    await settle()
    expect(exitPopup(w).exists()).toBe(true)
    expect(serveCalls(seen, 'exit_intent')).toBe(2)
  })

  it('stops listening when it is removed', async () => {
    fixtures()
    const w = await start()
    w.unmount()
    wrapper = undefined
    leave(0)
    expect(localStorage.getItem('exit_intent_shown')).toBeNull()
  })
})

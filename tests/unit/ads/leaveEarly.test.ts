import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import AdSlot from '@/components/ads/AdSlot.vue'
import AdCarousel from '@/components/ads/AdCarousel.vue'
import AdNavGrid from '@/components/ads/AdNavGrid.vue'
import PopupAdQueue from '@/components/ads/PopupAdQueue.vue'
import { adBackend, serveCalls, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

describe('a screen left before its ad answer arrives', () => {
  it.each<[string, Component]>([
    ['AdSlot', AdSlot],
    ['AdCarousel', AdCarousel],
    ['AdNavGrid', AdNavGrid],
    ['PopupAdQueue', PopupAdQueue],
  ])('%s reports no impression and shows nothing', async (_name, component) => {
    const seen = adBackend({ one: { late: creative(1) }, many: { late: [creative(1), creative(2)] } })
    const w = mount(component, { props: { slotCode: 'late' }, attachTo: document.body })
    w.unmount()
    await settle()
    expect(serveCalls(seen, 'late')).toBe(1)
    expect(tracked(seen)).toEqual([])
    expect(document.body.querySelector('.ad-slot, .ad-carousel, .ad-nav-grid, .popup-ad-mask')).toBeNull()
  })
})

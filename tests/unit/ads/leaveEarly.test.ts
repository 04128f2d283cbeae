import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/utils/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import AdSlot from '@/components/AdSlot.vue'
import AdCarousel from '@/components/AdCarousel.vue'
import AdNavGrid from '@/components/AdNavGrid.vue'
import PopupAdQueue from '@/components/PopupAdQueue.vue'
import { adBackend, creative, serveCalls, settle, tracked } from './adBackend'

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

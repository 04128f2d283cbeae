import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const served: { list: unknown[] } = { list: [] }
vi.mock('@/api/ad', () => ({
  serveAds: () => Promise.resolve(served.list),
  trackCreative: () => {},
}))

import PopupAdQueue from '@/components/ads/PopupAdQueue.vue'
import { popupLayerBusy } from '@/components/ads/popupLayer'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const creative = (id: number) => ({ id, slot_id: 9, material_type: 'text', text_content: `弹窗 ${id}`, target_url: '' })

describe('popup layer', () => {
  it.each([
    ['an empty queue', [], false],
    ['a queue with creatives', [creative(1)], true],
  ])('%s holds the layer: %s', async (_name, list, busy) => {
    served.list = list
    wrapper = mount(PopupAdQueue, { props: { slotCode: `queue_${list.length}` }, attachTo: document.body })
    await flushPromises()
    expect(popupLayerBusy.value).toBe(busy)
  })

  it('is free again once the last creative is closed, and when the queue is left', async () => {
    served.list = [creative(1), creative(2)]
    wrapper = mount(PopupAdQueue, { props: { slotCode: 'queue_closed' }, attachTo: document.body })
    await flushPromises()
    const close = () => document.body.querySelector<HTMLElement>('.popup-ad-close')!.click()
    close()
    await flushPromises()
    expect(popupLayerBusy.value).toBe(true)
    close()
    await flushPromises()
    expect(popupLayerBusy.value).toBe(false)

    wrapper.unmount()
    wrapper = mount(PopupAdQueue, { props: { slotCode: 'queue_left' }, attachTo: document.body })
    await flushPromises()
    expect(popupLayerBusy.value).toBe(true)
    wrapper.unmount()
    wrapper = undefined
    expect(popupLayerBusy.value).toBe(false)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import PopupAdQueue from '@/components/ads/PopupAdQueue.vue'
import { adBackend, serveCalls, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

let wrapper: VueWrapper | undefined
let open: ReturnType<typeof vi.fn>

async function start(slotCode: string) {
  wrapper = mount(PopupAdQueue, { props: { slotCode }, attachTo: document.body })
  await settle()
  return wrapper
}

// The overlay is attached to the body, so it is looked up there.
const overlay = () => document.body.querySelector<HTMLElement>('.popup-ad-mask')
const shownAlt = () => overlay()?.querySelector('img')?.getAttribute('alt')
async function click(el: Element | null | undefined) {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

const three = () => [
  creative(1),
  creative(2, { target_url: 'https://two.example/' }),
  creative(3),
]

beforeEach(() => {
  localStorage.clear()
  open = vi.fn()
  window.open = open as unknown as typeof window.open
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('PopupAdQueue', () => {
  it('walks three creatives with one impression each as it becomes current; a tap keeps the creative', async () => {
    const seen = adBackend({ many: { q1: three() } })
    await start('q1')
    expect(overlay()?.parentElement).toBe(document.body)
    expect(shownAlt()).toBe('广告1')
    expect(tracked(seen).map((t) => [t.creative_id, t.event])).toEqual([[1, 'imp']])
    // The first picture carries the mark a start's wait for its first screen looks for; the next do not.
    expect(overlay()?.querySelector('img')?.getAttribute('elementtiming')).toBe('popup-first')

    await click(overlay()!.querySelector('[aria-label="关闭"]'))
    expect(shownAlt()).toBe('广告2')
    expect(overlay()?.querySelector('img')?.hasAttribute('elementtiming')).toBe(false)
    await click(overlay()!.querySelector('img'))
    expect(shownAlt()).toBe('广告2')
    expect(open).toHaveBeenCalledWith('https://two.example/', '_blank', expect.stringContaining('noopener'))

    await click(overlay())
    expect(shownAlt()).toBe('广告3')
    await click(overlay())
    expect(overlay()).toBeNull()
    expect(tracked(seen).map((t) => [t.creative_id, t.event])).toEqual([
      [1, 'imp'],
      [2, 'imp'],
      [2, 'click'],
      [3, 'imp'],
    ])
  })

  it('a finished queue is not requested again in this run', async () => {
    const seen = adBackend({ many: { q2: [creative(1)] } })
    const w = await start('q2')
    await click(overlay())
    w.unmount()
    await start('q2')
    expect(overlay()).toBeNull()
    expect(serveCalls(seen, 'q2')).toBe(1)
  })

  it('a queue left after its first creative starts over with a new request', async () => {
    const seen = adBackend({ many: { q3: three() } })
    const w = await start('q3')
    await click(overlay())
    expect(shownAlt()).toBe('广告2')
    w.unmount()
    expect(overlay()).toBeNull()
    await start('q3')
    expect(shownAlt()).toBe('广告1')
    expect(serveCalls(seen, 'q3')).toBe(2)
    expect(tracked(seen).map((t) => t.creative_id)).toEqual([1, 2, 1])
  })

  it('an empty list shows nothing and reports nothing', async () => {
    const seen = adBackend({ many: {} })
    await start('q4')
    expect(overlay()).toBeNull()
    expect(tracked(seen)).toEqual([])
  })

  it('creatives with nothing to show are passed over: no empty box covers the page, no impression', async () => {
    const empty = [
      creative(5, { image_url: '' }),
      creative(6, { material_type: 'banner' }),
      creative(7, { material_type: 'text', text_content: '  ' }),
    ]
    const seen = adBackend({ many: { q5: empty, q6: [...empty, creative(8)] } })
    await start('q5')
    expect(overlay()).toBeNull()
    wrapper?.unmount()
    await start('q6')
    expect(shownAlt()).toBe('广告8')
    expect(tracked(seen).map((t) => t.creative_id)).toEqual([8])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import AdCarousel from '@/components/ads/AdCarousel.vue'
import AdNavGrid from '@/components/ads/AdNavGrid.vue'
import { adBackend, serveCalls, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

let wrapper: VueWrapper | undefined
let open: ReturnType<typeof vi.fn>

beforeEach(() => {
  localStorage.clear()
  open = vi.fn()
  window.open = open as unknown as typeof window.open
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe.each([
  ['AdCarousel', AdCarousel, '.van-swipe-item'],
  ['AdNavGrid', AdNavGrid, '.ad-nav-cell'],
])('%s', (_name, component, itemSelector) => {
  async function start(list: ReturnType<typeof creative>[]) {
    const seen = adBackend({ many: { s: list } })
    wrapper = mount(component, { props: { slotCode: 's' }, attachTo: document.body })
    await settle()
    return { seen, w: wrapper }
  }

  it('reports one impression per creative as soon as the list arrives', async () => {
    const { seen, w } = await start([creative(1), creative(2), creative(3)])
    expect(serveCalls(seen, 's')).toBe(1)
    expect(seen[0].query.get('limit')).toBe('50')
    expect(w.findAll(itemSelector)).toHaveLength(3)
    expect(tracked(seen).map((t) => [t.creative_id, t.event])).toEqual([[1, 'imp'], [2, 'imp'], [3, 'imp']])
  })

  it('one creative: one item and one impression', async () => {
    const { seen, w } = await start([creative(7)])
    expect(w.findAll(itemSelector)).toHaveLength(1)
    expect(w.get('img').attributes('alt')).toBe('广告7')
    expect(tracked(seen)).toHaveLength(1)
  })

  it('an empty list shows nothing', async () => {
    const { seen, w } = await start([])
    expect(w.find(itemSelector).exists()).toBe(false)
    expect(w.find('[aria-hidden="true"]').exists()).toBe(false)
    expect(tracked(seen)).toEqual([])
  })

  it('holds its place, empty and hidden from assistive technology, while the list loads', async () => {
    adBackend({ many: { s: [creative(1)] } })
    wrapper = mount(component, { props: { slotCode: 's' }, attachTo: document.body })
    const reserve = wrapper.find('[aria-hidden="true"]')
    expect(reserve.exists()).toBe(true)
    expect(reserve.text()).toBe('')
    expect(wrapper.find(itemSelector).exists()).toBe(false)
    await settle()
    expect(wrapper.find('[aria-hidden="true"]').exists()).toBe(false)
    expect(wrapper.findAll(itemSelector)).toHaveLength(1)
  })

  it('a tap reports click for that creative and opens its target only when it has one', async () => {
    const { seen, w } = await start([creative(1), creative(2, { target_url: 'https://b.example/' })])
    const imgs = w.findAll('img')
    await imgs[0].trigger('click')
    expect(open).not.toHaveBeenCalled()
    await imgs[1].trigger('click')
    await settle()
    expect(open).toHaveBeenCalledWith('https://b.example/', '_blank', expect.stringContaining('noopener'))
    expect(tracked(seen).filter((t) => t.event === 'click').map((t) => t.creative_id)).toEqual([1, 2])
  })
})

describe('AdNavGrid cells', () => {
  it('lazy pictures with a spinner until each one has loaded', async () => {
    adBackend({ many: { g: [creative(1), creative(2)] } })
    wrapper = mount(AdNavGrid, { props: { slotCode: 'g' } })
    await settle()
    const imgs = wrapper.findAll('img')
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
    expect(wrapper.findAll('.van-loading')).toHaveLength(2)
    await imgs[0].trigger('load')
    expect(wrapper.findAll('.ad-nav-cell')[0].find('.van-loading').exists()).toBe(false)
    expect(wrapper.findAll('.ad-nav-cell')[1].find('.van-loading').exists()).toBe(true)
  })

  it('a cell without a picture stays an empty cell: no broken image, no endless spinner', async () => {
    adBackend({ many: { g: [creative(1, { image_url: '' }), creative(2)] } })
    wrapper = mount(AdNavGrid, { props: { slotCode: 'g' } })
    await settle()
    const [empty, full] = wrapper.findAll('.ad-nav-cell')
    expect(empty.find('img').exists()).toBe(false)
    expect(empty.find('.van-loading').exists()).toBe(false)
    expect(full.find('img').attributes('src')).toBe('/media/ad2.png')
  })
})

describe('AdNavGrid below a start\'s first content', () => {
  it.each([
    ['with afterFirstScreen asks once the first screen\'s content is drawn, holding its row meanwhile', true, 0],
    ['without it asks at once', false, 1],
  ])('%s', async (_name, afterFirstScreen, callsBeforeDrawn) => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let answer!: () => void
    void awaitFirst(new Promise<void>((ok) => (answer = ok)))
    try {
      const seen = adBackend({ many: { s: [creative(1)] } })
      wrapper = mount(AdNavGrid, { props: { slotCode: 's', afterFirstScreen }, attachTo: document.body })
      await settle()
      expect(serveCalls(seen, 's')).toBe(callsBeforeDrawn)
      if (!callsBeforeDrawn) expect(wrapper.find('.ad-nav-reserve').exists()).toBe(true)
      answer()
      if (afterFirstScreen) {
        await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0))
        frames.shift()!(0)
      }
      await vi.waitFor(() => expect(wrapper!.findAll('.ad-nav-cell')).toHaveLength(1))
      expect(serveCalls(seen, 's')).toBe(1)
    } finally {
      forgetFirstAnswers()
      vi.unstubAllGlobals()
    }
  })
})

describe('AdCarousel slides', () => {
  it('advances every 4000 ms by default, with primary-colour indicators', async () => {
    adBackend({ many: { c: [creative(1), creative(2)] } })
    wrapper = mount(AdCarousel, { props: { slotCode: 'c' } })
    await settle()
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props('autoplay')).toBe(4000)
    expect(swipe.props('indicatorColor')).toBe('var(--primary-color)')
  })

  it('renders a text creative as its text line', async () => {
    adBackend({ many: { c: [creative(1, { material_type: 'text', text_content: '限时优惠' })] } })
    wrapper = mount(AdCarousel, { props: { slotCode: 'c' } })
    await settle()
    expect(wrapper.get('.ad-creative-text').text()).toBe('限时优惠')
  })
})

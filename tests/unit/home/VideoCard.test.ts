/*
 * Checks the default theme's card and section block on their own, with a fake IntersectionObserver
 * in place of the browser's. A mounted card registers its root element in `observed`; reveal then
 * calls the observer's callback by hand, and after a flush the cover is rendered. `observed`,
 * `notify` and `margin` are shared by the whole file, so a test must mount its card before it
 * calls reveal. Routers are built per test with in-memory history, so no route carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import VideoCard from '@/themes/default/components/VideoCard.vue'
import SectionBlock from '@/themes/default/components/SectionBlock.vue'
import { flush, video, videos } from '../support/records'

// A hand-driven observer: `reveal` plays the part of scrolling a card near the viewport.
const observed = new Set<Element>()
let notify: IntersectionObserverCallback = () => {}
let margin = ''
class FakeObserver {
  /**
   * Keeps the callback and margin of the observer constructed last, so reveal reaches that one.
   */
  constructor(cb: IntersectionObserverCallback, opts?: IntersectionObserverInit) {
    notify = cb
    margin = opts?.rootMargin ?? ''
  }
  observe(el: Element) {
    observed.add(el)
  }
  unobserve(el: Element) {
    observed.delete(el)
  }
  /**
   * Leaves `observed` alone: an element is removed only by unobserve, which is what the tests look
   * for.
   */
  disconnect() {}
}
/**
 * Without `top` the entry carries no rectangle, and the card still has to load its cover. With it,
 * the card can tell a position on the screen from one in the margin; reveal(el, 10) spans 10 to
 * 110.
 */
function reveal(el: Element, top?: number) {
  const boundingClientRect = top === undefined ? undefined : ({ top, bottom: top + 100 } as DOMRectReadOnly)
  notify([{ target: el, isIntersecting: true, boundingClientRect } as IntersectionObserverEntry], {} as IntersectionObserver)
}

/**
 * Read when the module loads, before beforeAll swaps in the fake, so afterAll can put it back.
 */
const original = globalThis.IntersectionObserver
beforeAll(() => {
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
})
afterAll(() => {
  globalThis.IntersectionObserver = original
})

function makeRouter() {
  const Blank = defineComponent({ render: () => h('div') })
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }, { path: '/detail/:id', component: Blank }] })
}

describe('VideoCard', () => {
  it('loads its cover only once it comes near the viewport, with a placeholder until it has loaded', async () => {
    const w = mount(VideoCard, { props: { item: video(5) }, global: { plugins: [makeRouter()] } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.video-card__placeholder').exists()).toBe(true)
    expect(observed.has(w.element)).toBe(true)
    expect(margin).not.toBe('')
    reveal(w.element)
    await flush()
    const img = w.find('img')
    expect(img.attributes('src')).toBe('/media/c5.jpg')
    expect(img.attributes('alt')).toBe('视频5')
    // The placeholder stays until this event, fired by hand. By then the card is no longer
    // watched, as one sighting is enough.
    await img.trigger('load')
    expect(w.find('.video-card__placeholder').exists()).toBe(false)
    expect(observed.has(w.element)).toBe(false)
  })

  // An entry can intersect while its top is past the screen, because the observer's margin
  // enlarges the area: with an innerHeight of 768, for example, the second row's top is 818.
  it.each([
    ['on the first screen: high', 10, 'high'],
    ['only within the margin below the screen: the browser\'s own', window.innerHeight + 50, 'auto'],
  ])('fetch priority of a cover seen %s', async (_name, top, priority) => {
    const w = mount(VideoCard, { props: { item: video(6) }, global: { plugins: [makeRouter()] } })
    reveal(w.element, top)
    await flush()
    expect(w.find('img').attributes('fetchpriority')).toBe(priority)
  })

  it('stops watching a card that leaves before it was seen', () => {
    const w = mount(VideoCard, { props: { item: video(6) }, global: { plugins: [makeRouter()] } })
    // Taken before unmounting, so that the check is made on the very node that was observed.
    const el = w.element
    w.unmount()
    expect(observed.has(el)).toBe(false)
  })

  it.each([
    // fields, duration text (empty = hidden), views, favourites, VIP badge
    [{ duration: 0, views: 0, favorites: undefined }, '', '0', '0', false],
    [{ duration: undefined, views: 999, favorites: 1500 }, '', '999', '1.5k', false],
    [{ duration: 65, views: 9999, favorites: 10000, is_vip: true }, '1:05', '10.0k', '1.0万', true],
    [{ duration: 3600, views: 12345, favorites: 3 }, '60:00', '1.2万', '3', false],
  ])('shows %j as duration %j, counts %s / %s', (fields, duration, views, favs, vip) => {
    const w = mount(VideoCard, { props: { item: video(1, fields) }, global: { plugins: [makeRouter()] } })
    const d = w.find('.video-card__duration')
    // A card without a duration element counts as empty text; both 0 and undefined hide it.
    expect(d.exists() ? d.text() : '').toBe(duration)
    expect(w.findAll('.video-card__meta span').map((s) => s.text())).toEqual([views, favs])
    expect(w.find('.video-card__vip').exists()).toBe(vip)
  })

  it('opens /detail/{id} on a tap', async () => {
    const router = makeRouter()
    await router.push('/')
    const w = mount(VideoCard, { props: { item: video(42) }, global: { plugins: [router] } })
    await w.trigger('click')
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/detail/42')
  })
})

describe('SectionBlock', () => {
  it('shows the header with the VIP badge, the first video large and the others in the grid', async () => {
    const w = mount(SectionBlock, {
      props: { title: '热门', videos: videos(1, 4), isVip: true },
      global: { plugins: [makeRouter()] },
    })
    expect(w.find('.section-block__title').text()).toBe('热门')
    expect(w.find('.section-block__vip').exists()).toBe(true)
    expect(w.find('.feature-card__title').text()).toBe('视频1')
    // The large card uses up video 1, so the grid starts at video 2; with a single video nothing
    // is left for a grid.
    expect(w.findAll('.section-block__grid .video-card__title').map((t) => t.text())).toEqual(['视频2', '视频3', '视频4'])
    await w.find('.section-block__more').trigger('click')
    // The block only emits `more`; going to the category is left to the page.
    expect(w.emitted('more')).toHaveLength(1)
  })

  it('shows no grid for a single video and no badge when not VIP', () => {
    const w = mount(SectionBlock, { props: { title: 'x', videos: videos(1, 1), isVip: false }, global: { plugins: [makeRouter()] } })
    expect(w.find('.feature-card').exists()).toBe(true)
    expect(w.find('.section-block__grid').exists()).toBe(false)
    expect(w.find('.section-block__vip').exists()).toBe(false)
  })
})

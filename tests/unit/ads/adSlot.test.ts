import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the component loads with the stub already in place and
// no real toast code runs.
vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import AdSlot from '@/components/ads/AdSlot.vue'
import { awaitFirst, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'
import { askSlotAhead } from '@/composables/ads/askSlotAhead'
import { adBackend, serveCalls, tracked } from '../support/fakeBackend'
import { creative, settleMicrotasks as settle } from '../support/records'

/**
 * Holds every wrapper made by place so that the afterEach hook can unmount them; slots left in the
 * document could affect later tests.
 */
const mounted: VueWrapper[] = []
/**
 * Waits after mounting, so the returned wrapper already shows the served creative, or nothing, and
 * the impression has been sent.
 */
async function place(slotCode: string, props: Record<string, unknown> = {}) {
  const w = mount(AdSlot, { props: { slotCode, ...props }, attachTo: document.body })
  mounted.push(w)
  await settle()
  return w
}

let open: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Storage holds cool-downs and the referral code, and the address may carry ref. Left over from
  // an earlier test, either would change what is served or reported.
  localStorage.clear()
  window.history.replaceState(null, '', '/')
  // A new spy for each test, so calls made in one can't satisfy or break an assertion in another.
  open = vi.fn()
  window.open = open as unknown as typeof window.open
})
afterEach(() => {
  // splice(0) empties the list as it hands over the wrappers, so none is carried into the next
  // test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('AdSlot cool-down', () => {
  it('a close with close_cooldown keeps the code closed on every screen until it ends, then serves again', async () => {
    // Only Date is faked. Promises and timers keep running normally, so settle still works while
    // the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    const seen = adBackend({ one: { list_top: creative(1, { close_cooldown: 60 }) } })

    const first = await place('list_top')
    await first.get('.ad-slot-close').trigger('click')
    expect(first.find('.ad-slot').exists()).toBe(false)
    // The entry is keyed by slot code and holds the end of the cool-down in epoch milliseconds:
    // closed at 10:00:00 with 60 seconds gives 10:01:00.
    expect(localStorage.getItem('ad_closed_list_top')).toBe(String(Date.parse('2026-03-01T10:01:00Z')))

    vi.setSystemTime(new Date('2026-03-01T10:00:59Z'))
    // One second before the end, a new instance in another mode stays hidden, so the cool-down
    // belongs to the code and not to the component. The serve count stays at 1 because no request
    // is made at all.
    const other = await place('list_top', { mode: 'floating' })
    expect(other.find('.ad-slot').exists()).toBe(false)
    expect(serveCalls(seen, 'list_top')).toBe(1)

    // The end instant itself already counts as over, so a slot mounted at exactly 10:01:00 is
    // served.
    vi.setSystemTime(new Date('2026-03-01T10:01:00Z'))
    const later = await place('list_top')
    expect(later.find('.ad-slot').exists()).toBe(true)
    expect(serveCalls(seen, 'list_top')).toBe(2)
    // Two impressions for three mounts: the suppressed one reported nothing.
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'imp'])
  })

  // An absent value and 0 mean the same. Closing hides only the current instance and writes
  // nothing to storage.
  it.each([undefined, 0])('without a cool-down (%s) the slot is back with a new impression on the next mount', async (cooldown) => {
    const seen = adBackend({ one: { footer_banner: creative(2, { close_cooldown: cooldown }) } })
    const first = await place('footer_banner')
    await first.get('.ad-slot-close').trigger('click')
    expect(first.find('.ad-slot').exists()).toBe(false)
    expect(localStorage.getItem('ad_closed_footer_banner')).toBeNull()
    first.unmount()
    const again = await place('footer_banner')
    expect(again.find('.ad-slot').exists()).toBe(true)
    expect(tracked(seen).filter((t) => t.event === 'imp')).toHaveLength(2)
  })

  it('a cool-down of one code leaves other codes alone', async () => {
    // Written straight to storage, as though the slot had been closed earlier with a minute still
    // to run.
    localStorage.setItem('ad_closed_floating_left', String(Date.now() + 60_000))
    const seen = adBackend({ one: { floating_left: creative(1), floating_right: creative(2) } })
    await place('floating_left')
    const right = await place('floating_right')
    expect(serveCalls(seen, 'floating_left')).toBe(0)
    expect(right.find('.ad-slot').exists()).toBe(true)
  })
})

describe('AdSlot taps and reports', () => {
  it('reports one impression per loaded creative and nothing for an empty or unknown slot', async () => {
    // Slot a has a creative, b is known but empty, and c is missing from the fixture.
    const seen = adBackend({ one: { a: creative(1), b: null } })
    const a = await place('a')
    const b = await place('b')
    const c = await place('c')
    // Vue leaves this placeholder comment where a v-if is false, so the slot adds no element to
    // the page.
    expect(b.html()).toBe('<!--v-if-->')
    expect(c.html()).toBe('<!--v-if-->')
    // A re-render of the same creative must not count as another impression.
    await a.vm.$forceUpdate()
    await settle()
    expect(tracked(seen)).toEqual([{ slot_id: 101, creative_id: 1, event: 'imp', referrer_code: '' }])
  })

  it('a tap without target_url reports click and opens nothing', async () => {
    const seen = adBackend({ one: { s: creative(1, { target_url: '' }) } })
    const w = await place('s')
    await w.get('img').trigger('click')
    await settle()
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    expect(open).not.toHaveBeenCalled()
  })

  // The click is reported in every row; the address decides only whether a window opens. The https
  // and relative targets do, while javascript: and data: ones, which could run or show content
  // supplied by the ad, do not.
  it.each([
    ['https address', 'https://ads.example/x', true],
    ['relative address', '/promo', true],
    ['javascript: address', 'javascript:alert(1)', false],
    ['data: address', 'data:text/html,<script>1</script>', false],
  ])('a tap on a creative with a %s reports click and opens only safe ones', async (_name, target, opens) => {
    const seen = adBackend({ one: { s: creative(1, { material_type: 'text', text_content: '点我', target_url: target }) } })
    const w = await place('s')
    await w.get('.ad-creative-text').trigger('click')
    await settle()
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp', 'click'])
    // noopener keeps the opened page from reaching back through window.opener.
    if (opens) expect(open).toHaveBeenCalledWith(target, '_blank', expect.stringContaining('noopener'))
    else expect(open).not.toHaveBeenCalled()
  })

  it('the close cross is not a tap on the creative', async () => {
    const seen = adBackend({ one: { s: creative(1, { target_url: 'https://a.example' }) } })
    const w = await place('s')
    // If this click also reached the creative's handler, a click event would be recorded and the
    // target would open.
    await w.get('[aria-label="关闭"]').trigger('click')
    await settle()
    expect(tracked(seen).map((t) => t.event)).toEqual(['imp'])
    expect(open).not.toHaveBeenCalled()
  })

  it('a failed report changes nothing on screen and is not repeated', async () => {
    const seen = adBackend({ one: { s: creative(1) }, track: { status: 500 } })
    const w = await place('s')
    await w.get('img').trigger('click')
    await settle()
    expect(w.find('.ad-slot img').exists()).toBe(true)
    // One impression and one click, each tried once although the backend answers 500. A retry
    // would raise the count above 2.
    expect(tracked(seen)).toHaveLength(2)
  })

  it('ref of the address is the referral code of every event even with another stored', async () => {
    // ref stands in the query, before the hash part of the address. It must win over the stored
    // OLD code for the impression as well as the click.
    window.history.replaceState(null, '', '/?ref=R1#/')
    localStorage.setItem('referrer_code', 'OLD')
    const seen = adBackend({ one: { s: creative(1) } })
    const w = await place('s')
    await w.get('img').trigger('click')
    await settle()
    expect(tracked(seen).map((t) => t.referrer_code)).toEqual(['R1', 'R1'])
  })
})

describe('AdSlot rendering', () => {
  it('uses the container classes of its mode and the extra classes', async () => {
    adBackend({ one: { s: creative(1) } })
    const w = await place('s', { mode: 'sticky', className: 'footer-sticky' })
    expect(w.get('.ad-slot').classes()).toEqual(expect.arrayContaining(['ad-slot', 'ad-sticky', 'footer-sticky']))
    // No mode is passed here, so this also fixes inline as the default.
    const inline = await place('s')
    expect(inline.get('.ad-slot').classes()).toContain('ad-inline')
  })

  // Each row brings its own check. The text row expects the tags to appear as literal characters;
  // rendered as HTML, text() would return only the words between them. The video row checks just
  // the number of child elements in the slot.
  it.each([
    ['image', { image_url: '/a.png', title: '标题' }, (w: VueWrapper) => expect(w.get('img').attributes('alt')).toBe('标题')],
    ['text', { text_content: '<b>纯文本</b>' }, (w: VueWrapper) => expect(w.get('.ad-creative-text').text()).toBe('<b>纯文本</b>')],
    ['video', { video_url: '/v.mp4' }, (w: VueWrapper) => expect(w.get('.ad-slot').element.children).toHaveLength(1)],
  ])('%s creative', async (type, extra, check) => {
    adBackend({ one: { s: creative(1, { material_type: type, ...extra }) } })
    const w = await place('s')
    check(w)
  })

  it('without closable there is no close control', async () => {
    adBackend({ one: { s: creative(1) } })
    // The cross is on by default, as the earlier tests use it without passing closable, so false
    // has to be given explicitly.
    const w = await place('s', { closable: false })
    expect(w.find('[aria-label="关闭"]').exists()).toBe(false)
  })
})

describe('AdSlot during the start', () => {
  it('asks for its creative only once the first screen\'s content answers are drawn', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let answer!: () => void
    void awaitFirst(new Promise<void>((ok) => (answer = ok)))
    try {
      const seen = adBackend({ one: { home_section_ad: creative(1) } })
      const w = await place('home_section_ad')
      expect(serveCalls(seen, 'home_section_ad')).toBe(0)
      answer()
      await vi.waitFor(() => expect(frames).toHaveLength(1))
      expect(serveCalls(seen, 'home_section_ad')).toBe(0)
      frames.shift()!(0)
      await vi.waitFor(() => expect(w.find('.ad-slot').exists()).toBe(true))
      expect(serveCalls(seen, 'home_section_ad')).toBe(1)
    } finally {
      forgetFirstAnswers()
      vi.unstubAllGlobals()
    }
  })

  it('a slot asked for ahead stands in place as soon as its creative is in, without waiting for the paint', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    void awaitFirst(new Promise<void>(() => {}))
    try {
      const seen = adBackend({ one: { detail_above_player: creative(1) } })
      void askSlotAhead('detail_above_player')
      const w = await place('detail_above_player')
      await vi.waitFor(() => expect(w.find('.ad-slot').exists()).toBe(true))
      expect(serveCalls(seen, 'detail_above_player')).toBe(1)
      expect(frames).toHaveLength(0)
    } finally {
      forgetFirstAnswers()
      vi.unstubAllGlobals()
    }
  })
})

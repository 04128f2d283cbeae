import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Creative } from '@/api/ad'
import { creative } from '../support/records'
import { ads, apiAdMock } from './adApi'

const opened: string[] = []
vi.mock('@/api/ad', () => apiAdMock())
vi.mock('@/utils/openExternal', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/openExternal')>()),
  openExternal: (u: string) => opened.push(u),
}))

import PlayerAdOverlay from '@/components/player/PlayerAdOverlay.vue'

const AdCreativeStub = defineComponent({
  props: { creative: { type: Object as PropType<Creative>, required: true } },
  emits: ['tap'],
  setup: (p, { emit }) => () =>
    h('div', { class: 'stub-creative', 'data-id': p.creative.id, onClick: () => emit('tap') }, String(p.creative.id)),
})

/** The creative of the player slot with id `slot`: creative id ten times the slot's, named after the slot, with a target address. */
const slotCreative = (slot: number, extra: Partial<Creative> = {}) =>
  creative(slot * 10, { slot_id: slot, title: `广告${slot}`, target_url: `https://ads.example/${slot}`, ...extra })

const PRE = 1
const PAUSE = 2
const POST = 3
const LOGO = 4
const MID = 5
const slots = (extra: Partial<Record<string, Creative>> = {}) => ({
  player_preroll: slotCreative(PRE),
  player_pause: slotCreative(PAUSE),
  player_postroll: slotCreative(POST),
  player_logo: slotCreative(LOGO),
  player_midroll: slotCreative(MID),
  ...extra,
})

let wrapper: VueWrapper | null = null
function open(props: Partial<{ phase: string; currentTime: number; duration: number }> = {}) {
  wrapper = mount(PlayerAdOverlay, {
    props: { phase: 'preroll', currentTime: 0, duration: 0, ...props } as never,
    global: { stubs: { AdCreative: AdCreativeStub } },
  })
  return wrapper
}
const flush = async () => {
  await Promise.resolve()
  await Promise.resolve()
  await wrapper?.vm.$nextTick()
}
const done = () => wrapper!.emitted('prerollDone')?.length ?? 0

beforeEach(() => {
  vi.useFakeTimers()
  ads.reset()
  opened.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('pre-roll', () => {
  it('asks for the five slots at once', () => {
    open()
    expect(ads.serveAd.mock.calls.map((c) => c[0])).toEqual([
      'player_preroll',
      'player_pause',
      'player_postroll',
      'player_logo',
      'player_midroll',
    ])
  })

  it('without a pre-roll, ends right after the last of the five answers and never before', async () => {
    open()
    const [pre, ...rest] = ads.pending.splice(0)
    pre.resolve(null)
    for (const p of rest.slice(0, 3)) p.resolve(null)
    await flush()
    expect(done()).toBe(0)
    rest[3].resolve(null)
    await flush()
    expect(done()).toBe(1)
  })

  it.each([
    [undefined, [3, 2, 1]],
    [0, [3, 2, 1]],
    [5, [5, 4, 3, 2, 1]],
  ])('skip_after_seconds %s counts down %j in whole seconds', async (skip, shown) => {
    open()
    ads.answer(slots({ player_preroll: slotCreative(PRE, { skip_after_seconds: skip }) }))
    await flush()
    const labels: string[] = []
    for (let i = 0; i < shown.length; i++) {
      labels.push(wrapper!.get('.player-ads__countdown').text())
      expect(done()).toBe(0)
      vi.advanceTimersByTime(999)
      await flush()
      expect(done()).toBe(0)
      vi.advanceTimersByTime(1)
      await flush()
    }
    expect(labels).toEqual(shown.map((s) => `广告 ${s}s`))
    expect(done()).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(done()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [5, 4000],
    [2, 1000],
    [1, 0],
  ])('a pre-roll of %s s says it is ending once, %s ms after it began, one second before its end', async (skip, after) => {
    open()
    ads.answer(slots({ player_preroll: slotCreative(PRE, { skip_after_seconds: skip }) }))
    await flush()
    const ending = () => wrapper!.emitted('prerollEnding')?.length ?? 0
    if (after > 0) {
      vi.advanceTimersByTime(after - 1)
      await flush()
      expect(ending()).toBe(0)
      vi.advanceTimersByTime(1)
      await flush()
    }
    expect(ending()).toBe(1)
    expect(done()).toBe(0)
    vi.advanceTimersByTime(1000)
    await flush()
    expect([ending(), done()]).toEqual([1, 1])
  })

  it('without a pre-roll creative it never says it is ending', async () => {
    open()
    ads.answer(slots({ player_preroll: undefined }))
    await flush()
    expect(done()).toBe(1)
    expect(wrapper!.emitted('prerollEnding')).toBeUndefined()
  })

  it('reports the pre-roll impression once; a tap on the countdown label counts as a tap on the creative', async () => {
    open()
    ads.answer(slots())
    await flush()
    expect(ads.events('imp', PRE)).toEqual([{ slot_id: PRE, creative_id: PRE * 10, event: 'imp' }])
    await wrapper!.get('.player-ads__countdown').trigger('click')
    expect(ads.events('click', PRE)).toHaveLength(1)
    expect(opened).toEqual([`https://ads.example/${PRE}`])
    expect(done()).toBe(0)
  })

  it('a removed overlay stops its countdown and emits nothing', async () => {
    open()
    ads.answer(slots())
    await flush()
    const emitted = wrapper!.emitted()
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(emitted.prerollDone).toBeUndefined()
  })

  it('removed before the answers arrive, it neither tracks nor emits', async () => {
    open()
    const emitted = wrapper!.emitted()
    wrapper!.unmount()
    wrapper = null
    ads.answer(slots())
    await Promise.resolve()
    await Promise.resolve()
    expect(ads.tracked).toEqual([])
    expect(emitted.prerollDone).toBeUndefined()
  })
})

describe('after the pre-roll', () => {
  async function ready(extra: Partial<Record<string, Creative>> = {}) {
    open()
    ads.answer(slots({ player_preroll: undefined, ...extra }))
    await flush()
    ads.tracked.length = 0
  }

  it('every pause reports the pause creative again; after closing it nothing shows or reports', async () => {
    await ready()
    for (let i = 0; i < 3; i++) {
      await wrapper!.setProps({ phase: 'paused' })
      expect(wrapper!.find('.player-ads__pause').exists()).toBe(true)
      await wrapper!.setProps({ phase: 'playing' })
    }
    expect(ads.events('imp', PAUSE)).toHaveLength(3)
    await wrapper!.setProps({ phase: 'paused' })
    await wrapper!.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper!.find('.player-ads__pause').exists()).toBe(false)
    expect(ads.events('click', PAUSE)).toHaveLength(0)
    await wrapper!.setProps({ phase: 'playing' })
    await wrapper!.setProps({ phase: 'paused' })
    expect(wrapper!.find('.player-ads__pause').exists()).toBe(false)
    expect(ads.events('imp', PAUSE)).toHaveLength(4)
  })

  it('reports the mid-roll once at the first position past half, however often the viewer seeks', async () => {
    await ready()
    await wrapper!.setProps({ phase: 'playing', duration: 100, currentTime: 10 })
    await wrapper!.setProps({ currentTime: 49 })
    expect(ads.events('imp', MID)).toHaveLength(0)
    await wrapper!.setProps({ currentTime: 50 })
    expect(ads.events('imp', MID)).toHaveLength(1)
    for (const t of [20, 80, 10, 95]) await wrapper!.setProps({ currentTime: t })
    expect(ads.events('imp', MID)).toHaveLength(1)
  })

  it('never reports the mid-roll while the length is 0', async () => {
    await ready()
    for (const t of [1, 5, 60]) await wrapper!.setProps({ phase: 'playing', duration: 0, currentTime: t })
    expect(ads.events('imp', MID)).toHaveLength(0)
  })

  it('post-roll: reported at the end; "关闭" hides it without opening, a tap elsewhere opens it', async () => {
    await ready()
    await wrapper!.setProps({ phase: 'ended' })
    expect(ads.events('imp', POST)).toHaveLength(1)
    await wrapper!.get('.player-ads__postroll').trigger('click')
    expect(ads.events('click', POST)).toHaveLength(1)
    expect(opened).toEqual([`https://ads.example/${POST}`])
    await wrapper!.get('.player-ads__close').trigger('click')
    expect(wrapper!.find('.player-ads__postroll').exists()).toBe(false)
    expect(opened).toHaveLength(1)
    expect(ads.events('click', POST)).toHaveLength(1)
  })

  it('the logo shows in every phase and reports clicks only', async () => {
    await ready()
    for (const phase of ['playing', 'paused', 'ended']) {
      await wrapper!.setProps({ phase })
      expect(wrapper!.find('.player-ads__logo img').attributes('alt')).toBe(`广告${LOGO}`)
    }
    await wrapper!.get('.player-ads__logo').trigger('click')
    expect(ads.events('imp', LOGO)).toHaveLength(0)
    expect(ads.events('click', LOGO)).toHaveLength(1)
  })

  it('a logo that is neither image nor text shows nothing', async () => {
    await ready({ player_logo: slotCreative(LOGO, { material_type: 'html', html_code: '<b>x</b>' }) })
    expect(wrapper!.find('.player-ads__logo').exists()).toBe(false)
  })
})

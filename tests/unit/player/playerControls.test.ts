/*
 * Tests the two ways a viewer changes the speed: choosing it from the list, which is applied and
 * stored, and holding a finger down, which doubles it for as long as the hold lasts. The first
 * runs in a mounted host component. The second calls the pointer listeners directly inside an
 * effect scope, with a fake clock and a plain object as the surface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import SpeedControl from '@/components/player/SpeedControl.vue'
import { usePlaybackRate } from '@/composables/player/usePlaybackRate'
import { useHoldToSpeed } from '@/composables/player/useHoldToSpeed'
import { usePlayerHint } from '@/composables/player/usePlayerHint'

beforeEach(() => localStorage.clear())

describe('speed control', () => {
  it('applies and keeps the chosen speed, shows it, and closes its list on a choice or a touch elsewhere', async () => {
    const el = document.createElement('video')
    const Host = defineComponent(() => {
      const speed = usePlaybackRate(() => el)
      return () => h(SpeedControl, { speed })
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const button = wrapper.get('button[aria-label^="倍速"]')
    expect(button.text()).toBe('1.0x')
    await button.trigger('click')
    const options = wrapper.findAll('[role="menuitemradio"]')
    expect(options.map((o) => o.text())).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x'])
    await options[4].trigger('click')
    expect(el.playbackRate).toBe(1.5)
    // Loading new media sets `playbackRate` back to `defaultPlaybackRate`, so both are needed for
    // the choice to survive a change of source.
    expect(el.defaultPlaybackRate).toBe(1.5)
    expect(localStorage.getItem('playback_rate')).toBe('1.5')
    expect(button.text()).toBe('1.5x')
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)

    await button.trigger('click')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('hold for double speed', () => {
  let scope: ReturnType<typeof effectScope>
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  function setup(paused = false, moveEnds = false) {
    // 1.25 is neither normal nor double speed, so going back to the chosen rate differs from a
    // reset to 1.
    const el = { paused, playbackRate: 1.25 } as HTMLVideoElement
    scope = effectScope()
    const { hold, hint } = scope.run(() => {
      const hint = usePlayerHint()
      return { hint, hold: useHoldToSpeed({ surface: () => el, restoreRate: () => 1.25, hint, moveEnds }) }
    })!
    const at = (x: number, y: number) => ({ button: 0, clientX: x, clientY: y }) as PointerEvent
    return { el, hold, hint, at }
  }

  it('plays at 2x after 500 ms held still, goes back on release, and the release click is no tap', () => {
    const { el, hold, hint, at } = setup()
    hold.listeners.pointerdown(at(100, 100))
    vi.advanceTimersByTime(499)
    expect(el.playbackRate).toBe(1.25)
    vi.advanceTimersByTime(1)
    expect(el.playbackRate).toBe(2)
    expect(hint.text.value).toBe('2倍速播放中')
    // A shift of 5 and 4 px is the tremble of a resting finger and must not end the hold.
    hold.listeners.pointermove(at(105, 104))
    expect(el.playbackRate).toBe(2)
    hold.listeners.pointerup()
    expect(el.playbackRate).toBe(1.25)
    expect(hint.text.value).toBe('')
    // The browser sends a click after the release; claiming it here keeps it from counting as a
    // tap. After 500 ms nothing is left to claim, so a later tap gets through.
    expect(hold.consumeClick()).toBe(true)
    vi.advanceTimersByTime(500)
    expect(hold.consumeClick()).toBe(false)
  })

  it.each([
    ['a finger that moves before the 500 ms', false, false, true],
    ['a paused video', true, false, false],
  ])('%s gets no double speed', (_name, paused, moveEnds, move) => {
    const { el, hold, at } = setup(paused, moveEnds)
    hold.listeners.pointerdown(at(100, 100))
    if (move) hold.listeners.pointermove(at(100, 120))
    vi.advanceTimersByTime(800)
    expect(el.playbackRate).toBe(1.25)
    hold.listeners.pointerup()
    // No hold began, so the click must stay an ordinary tap.
    expect(hold.consumeClick()).toBe(false)
  })

  it('on the feed, movement also ends a hold that has begun', () => {
    const { el, hold, at } = setup(false, true)
    hold.listeners.pointerdown(at(100, 100))
    vi.advanceTimersByTime(600)
    expect(el.playbackRate).toBe(2)
    // With `moveEnds` on, 40 px of movement restores the rate before any `pointerup`.
    hold.listeners.pointermove(at(100, 140))
    expect(el.playbackRate).toBe(1.25)
  })
})

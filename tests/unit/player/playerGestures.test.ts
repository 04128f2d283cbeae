/*
 * Covers touch and keyboard input of the player. The functions for the swipe axis, target time,
 * hint text and key action are checked by tables of values. useSwipeSeek is then driven with
 * hand-made touch objects against a video element of fixed duration, sharing its hint with the
 * test. A gesture runs from touchstart through touchmove to touchend, and consumeClick tells
 * afterwards whether the click that may follow belongs to the swipe.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { playerKeyAction } from '@/composables/player/playerKeys'
import { swipeAxis, swipeHint, swipeTarget } from '@/composables/player/swipeSeek'
import { usePlayerHint } from '@/composables/player/usePlayerHint'
import { useSwipeSeek } from '@/composables/player/useSwipeSeek'

describe('swipe to seek', () => {
  // A move of 15 px each way is still undecided while 16 px commits, and an equal split of 16 and
  // 16 goes to y, which leaves the page its scrolling.
  it.each([
    [10, 3, null],
    [-15, 15, null],
    [16, 4, 'x'],
    [-40, 20, 'x'],
    [20, 30, 'y'],
    [16, 16, 'y'],
  ] as const)('a move of %s, %s commits to %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis)
  })

  // The full width is worth 90 s in these rows: 195 of 390 px is half, 45 s, so 30 becomes 75.
  // Results stay between 0 and the length (100 + 90 gives 120), and a width of 0 leaves the time
  // unchanged.
  it.each([
    // from, dx, width, length, to
    [30, 195, 390, 120, 75],
    [30, -130, 390, 120, 0],
    [100, 390, 390, 120, 120],
    [10, 39, 390, 120, 19],
    [10, 39, 0, 120, 10],
  ])('from %s s, %s px of %s px over %s s reaches %s s', (from, dx, width, length, to) => {
    expect(swipeTarget(from, dx, width, length)).toBeCloseTo(to, 6)
  })

  // Minutes are not folded into hours: 3725 s reads as 62 minutes and 5 seconds.
  it.each([
    [30, 75, '快进 01:15'],
    [30, 0, '快退 00:00'],
    [600, 3725, '快进 62:05'],
  ])('from %s to %s reads %s', (from, to, text) => {
    expect(swipeHint(from, to)).toBe(text)
  })
})

describe('player keys', () => {
  const key = (k: string, init: KeyboardEventInit = {}, target?: Element) => {
    const e = new KeyboardEvent('keydown', { key: k, cancelable: true, bubbles: true, ...init })
    // An event that is never dispatched has a null target, so the element is defined on the event
    // itself.
    if (target) Object.defineProperty(e, 'target', { value: target })
    return playerKeyAction(e)
  }
  const el = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.firstElementChild!
  }

  it.each([
    [' ', 'toggle'],
    ['k', 'toggle'],
    ['K', 'toggle'],
    ['ArrowLeft', 'back'],
    ['ArrowRight', 'forward'],
    ['f', 'fullscreen'],
    ['F', 'fullscreen'],
    ['m', 'mute'],
    ['M', 'mute'],
    ['j', null],
    ['Enter', null],
  ])('%s on the page: %s', (k, action) => {
    expect(key(k, {}, document.body)).toBe(action)
  })

  it('leaves keys to text fields, shortcuts with modifiers, held toggles and a focused button\'s space', () => {
    for (const field of ['<input type="text">', '<input>', '<input type="search">', '<textarea></textarea>', '<div contenteditable="true"></div>']) {
      const target = el(field)
      if (target instanceof HTMLElement && target.hasAttribute('contenteditable')) {
        // Set by hand so that the result does not depend on the test DOM deriving it from the
        // attribute.
        Object.defineProperty(target, 'isContentEditable', { value: true })
      }
      // The field stands on both sides so that a failure shows which markup caused it.
      expect({ field, action: key('k', {}, target) }).toEqual({ field, action: null })
    }
    // A checkbox is an input that takes no text, so the shortcut still works there.
    expect(key('k', {}, el('<input type="checkbox">'))).toBe('toggle')
    expect(key('f', { ctrlKey: true }, document.body)).toBeNull()
    expect(key('m', { metaKey: true }, document.body)).toBeNull()
    expect(key('k', { repeat: true }, document.body)).toBeNull()
    expect(key('ArrowRight', { repeat: true }, document.body)).toBe('forward')
    // Space already presses a focused button, so toggling too would make one key do two things; k
    // means nothing to a button and stays a shortcut.
    expect(key(' ', {}, el('<button type="button">收藏</button>'))).toBeNull()
    expect(key('k', {}, el('<button type="button">收藏</button>'))).toBe('toggle')
  })
})

describe('useSwipeSeek', () => {
  const box = document.createElement('div')
  // A detached element has no layout, so the box reports a fixed width of 300 px for the share to
  // be taken from.
  box.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 170, right: 300, bottom: 170, x: 0, y: 0, toJSON: () => ({}) })
  const touch = (x: number, y = 80) => ({ touches: [{ clientX: x, clientY: y }], currentTarget: box, cancelable: true, preventDefault: vi.fn() }) as unknown as TouchEvent

  function setup(holding = false) {
    const video = document.createElement('video')
    // duration is read-only on a media element, so it is defined on the instance.
    Object.defineProperty(video, 'duration', { value: 120 })
    video.currentTime = 30
    const scope = effectScope()
    const seeks: number[] = []
    const parts = scope.run(() => {
      const hint = usePlayerHint()
      const swipe = useSwipeSeek({ surface: () => video, hint, onSeek: (s) => seeks.push(s), blocked: () => holding })
      return { hint, swipe }
    })!
    return { video, seeks, ...parts, stop: () => scope.stop() }
  }

  it('seeks on release by the share of the width, with the hint meanwhile, and eats the click that may follow', () => {
    const { video, seeks, hint, swipe, stop } = setup()
    const { touchstart, touchmove, touchend } = swipe.listeners
    touchstart(touch(60))
    const move = touch(210)
    // The first move is 10 px, too short to commit; the second is 150 px from the start, half the
    // width, so 45 s are added to 30.
    touchmove(touch(70))
    touchmove(move)
    expect(move.preventDefault).toHaveBeenCalled()
    expect(hint.text.value).toBe('快进 01:15')
    expect(video.currentTime).toBe(30)
    touchend()
    expect(video.currentTime).toBe(75)
    expect(seeks).toEqual([75])
    expect(swipe.consumeClick()).toBe(true)
    stop()
  })

  // Measured from the start at 60, 80, the rows move by 2, 40 and 20, 80, then by 10, 2, then by
  // 140, 0. The last would count as a swipe, but blocked returns true there.
  it.each([
    ['a vertical move', [touch(62, 120), touch(80, 160)], false],
    ['a short move', [touch(70, 82)], false],
    ['a move while holding for double speed', [touch(200)], true],
  ] as const)('%s seeks nothing and leaves the click alone', (_name, moves, holding) => {
    const { video, seeks, hint, swipe, stop } = setup(holding)
    swipe.listeners.touchstart(touch(60))
    for (const m of moves) swipe.listeners.touchmove(m)
    swipe.listeners.touchend()
    expect(video.currentTime).toBe(30)
    expect(seeks).toEqual([])
    expect(hint.text.value).toBe('')
    expect(swipe.consumeClick()).toBe(false)
    stop()
  })

  it('a cancelled touch or a second finger seeks nothing and takes the hint away', () => {
    const { video, hint, swipe, stop } = setup()
    swipe.listeners.touchstart(touch(60))
    swipe.listeners.touchmove(touch(160))
    // Shows that the swipe was under way, so the empty hint further down is the work of
    // touchcancel.
    expect(hint.text.value).not.toBe('')
    swipe.listeners.touchcancel()
    swipe.listeners.touchend()
    expect(hint.text.value).toBe('')
    swipe.listeners.touchstart(touch(60))
    swipe.listeners.touchmove(touch(160))
    // The spread keeps the box and preventDefault and swaps only the touches; the second finger
    // ends the swipe, so the touchend after it has nothing to apply.
    swipe.listeners.touchmove({ ...touch(170), touches: [{ clientX: 170, clientY: 80 }, { clientX: 20, clientY: 20 }] } as unknown as TouchEvent)
    swipe.listeners.touchend()
    expect(video.currentTime).toBe(30)
    expect(hint.text.value).toBe('')
    stop()
  })
})

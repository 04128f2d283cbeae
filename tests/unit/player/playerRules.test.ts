/*
 * Pins the numbers behind the player: where a saved video starts again, which speeds are accepted,
 * how long retries wait, and how taps become jumps. The earlier groups call plain functions, some
 * backed by `localStorage`, which is therefore cleared before each test. The gesture group runs
 * `useDoubleTapSeek` in an effect scope on a fake clock and watches the surface's position, the
 * hint and the single-tap callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  forgetPosition,
  readPositions,
  RESUME_CAPACITY,
  RESUME_KEY,
  resumePoint,
  savedPosition,
  savePosition,
  withPosition,
} from '@/composables/player/resumePositions'
import { rateLabel, RATE_KEY, storedRate } from '@/composables/player/playbackRates'
import { nextRetryDelay } from '@/composables/player/retrySchedule'
import { seekTarget, tapZone } from '@/composables/player/tapZones'
import { useDoubleTapSeek } from '@/composables/player/useDoubleTapSeek'
import { usePlayerHint } from '@/composables/player/usePlayerHint'

beforeEach(() => localStorage.clear())

describe('resume positions', () => {
  // A position is used from 10 s on, as long as more than 10 s remain: of 100 s, 89.9 is kept and
  // 90 starts over. 15 of 20 s leaves only 5, so it starts over too.
  it.each([
    // saved, length, start
    [undefined, 100, 0],
    [9.9, 100, 0],
    [10, 100, 10],
    [89.9, 100, 89.9],
    [90, 100, 0],
    [100, 100, 0],
    [15, 20, 0],
    [30, 0, 0],
  ])('saved %s of %s s starts at %s', (saved, length, start) => {
    expect(resumePoint(saved, length)).toBe(start)
  })

  it('keeps the 200 most recent videos, the latest first, one entry per video', () => {
    let list = readPositions()
    // Ids 1 to 205 go in, so 1 to 5 fall out and 6 becomes the oldest. Adding 100 again moves it
    // to the front without growing the list, and 12.7 is cut to 12.
    for (let id = 1; id <= RESUME_CAPACITY + 5; id++) list = withPosition(list, id, id)
    list = withPosition(list, 100, 12.7)
    expect(list).toHaveLength(RESUME_CAPACITY)
    expect(list[0]).toEqual({ id: 100, position: 12 })
    expect(list.filter((e) => e.id === 100)).toHaveLength(1)
    expect(list.some((e) => e.id <= 5)).toBe(false)
    expect(list.at(-1)?.id).toBe(6)
  })

  it('stores, forgets a video watched to its end, and reads a broken entry as empty', () => {
    savePosition(7, 33.4)
    savePosition(8, 50)
    expect(savedPosition(7)).toBe(33)
    forgetPosition(7)
    expect(savedPosition(7)).toBeUndefined()
    expect(savedPosition(8)).toBe(50)
    localStorage.setItem(RESUME_KEY, '{oops')
    expect(readPositions()).toEqual([])
    // Unlike the unparsable text above, this list loses only its bad entry.
    localStorage.setItem(RESUME_KEY, JSON.stringify([{ id: 'x', position: 3 }, { id: 2, position: 20 }]))
    expect(readPositions()).toEqual([{ id: 2, position: 20 }])
  })
})

describe('playback speed', () => {
  it('labels the offered speeds and reads anything else as normal speed', () => {
    expect([0.5, 0.75, 1, 1.25, 1.5, 2].map(rateLabel)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x'])
    localStorage.setItem(RATE_KEY, '1.25')
    expect(storedRate()).toBe(1.25)
    // `3` is a number but not an offered speed, so it is refused just like `fast`.
    for (const bad of ['3', 'fast', '']) {
      localStorage.setItem(RATE_KEY, bad)
      expect(storedRate()).toBe(1)
    }
  })
})

describe('retry schedule', () => {
  it('waits longer each time and gives up past 30 s', () => {
    expect([0, 1, 2, 3, 4].map((n) => nextRetryDelay(n, 0))).toEqual([1000, 2000, 4000, 8000, 8000])
    // The wait may end exactly at the limit: 22 000 + 8000 is 30 000 ms. One millisecond more and
    // there is no further retry.
    expect(nextRetryDelay(5, 22_000)).toBe(8000)
    expect(nextRetryDelay(5, 22_001)).toBeNull()
  })
})

describe('tap zones and double-tap jumps', () => {
  // Each third is 130 px wide, and a boundary belongs to the zone on its right.
  it.each([
    [0, 'left'],
    [129, 'left'],
    [130, 'middle'],
    [259, 'middle'],
    [260, 'right'],
    [389, 'right'],
  ])('x %s on a 390 px surface is %s', (x, zone) => {
    expect(tapZone(x, { left: 0, width: 390 })).toBe(zone)
  })

  it('keeps a jump inside the media', () => {
    expect(seekTarget(5, 'left', 60)).toBe(0)
    expect(seekTarget(55, 'right', 60)).toBe(60)
    expect(seekTarget(20, 'right', 60)).toBe(30)
  })

  describe('gesture', () => {
    let scope: ReturnType<typeof effectScope>
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => {
      scope?.stop()
      vi.useRealTimers()
    })

    function setup() {
      const el = { currentTime: 30, duration: 100 } as HTMLVideoElement
      const single = vi.fn()
      const target = document.createElement('div')
      // The element is never laid out, so its box is given here: the thirds meet at 100 and 200
      // px.
      target.getBoundingClientRect = () => ({ left: 0, width: 300 }) as DOMRect
      scope = effectScope()
      const { taps, hint } = scope.run(() => {
        const hint = usePlayerHint()
        return { hint, taps: useDoubleTapSeek({ surface: () => el, onSingleTap: single, hint }) }
      })!
      const tap = (x: number, detail = 1) => {
        const e = new MouseEvent('click', { clientX: x, detail })
        // `currentTarget` is set only during a dispatch, and this event is handed straight to
        // `tap`.
        Object.defineProperty(e, 'currentTarget', { value: target })
        taps.tap(e)
      }
      return { el, single, tap, hint }
    }

    it('a double tap on a side jumps without toggling; a single side tap toggles after the wait', () => {
      const { el, single, tap, hint } = setup()
      tap(280)
      vi.advanceTimersByTime(200)
      tap(285)
      expect(el.currentTime).toBe(40)
      expect(hint.text.value).toBe('快进 10 秒')
      vi.advanceTimersByTime(1000)
      expect(single).not.toHaveBeenCalled()

      // Three quick taps make two jumps, 40 to 30 to 20: once a run has begun, the next tap jumps
      // again and does not wait for a partner.
      tap(20)
      vi.advanceTimersByTime(100)
      tap(25)
      vi.advanceTimersByTime(100)
      tap(30)
      expect(el.currentTime).toBe(20)
      expect(hint.text.value).toBe('快退 10 秒')

      // The pause ends the run, so the next tap counts as a first one and toggles only after
      // waiting 300 ms for a second.
      vi.advanceTimersByTime(1000)
      tap(20)
      expect(single).not.toHaveBeenCalled()
      vi.advanceTimersByTime(300)
      expect(single).toHaveBeenCalledTimes(1)
    })

    it('the middle third and a keyboard press toggle at once; two taps in different thirds are two single taps', () => {
      const { el, single, tap } = setup()
      tap(150)
      expect(single).toHaveBeenCalledTimes(1)
      // A click made by the keyboard has `detail` 0. No second tap can follow, so it toggles at
      // once even in the left third.
      tap(20, 0)
      expect(single).toHaveBeenCalledTimes(2)
      tap(20)
      tap(280)
      // The tap on the right settles the waiting left one as a single tap at once, then waits its
      // own 300 ms.
      expect(single).toHaveBeenCalledTimes(3)
      vi.advanceTimersByTime(300)
      expect(single).toHaveBeenCalledTimes(4)
      expect(el.currentTime).toBe(30)
    })
  })
})

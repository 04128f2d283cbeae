/*
 * Checks that useResume moves a video to its stored position and stores the position again when
 * viewing stops. Each test drives a bare event target by hand: it sets currentTime, fires a media
 * event, then reads savedPosition. Positions live in localStorage, which is cleared before each
 * test so none leaks into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { savedPosition, savePosition } from '@/composables/player/resumePositions'
import { useResume } from '@/composables/player/useResume'

/** A stand-in for the video surface: its events, position and length. */
function fakeSurface(duration: number) {
  const el = new EventTarget() as EventTarget & Record<string, unknown>
  Object.assign(el, { currentTime: 0, duration, readyState: 0, currentSrc: '/v.m3u8' })
  return el as unknown as HTMLVideoElement
}

function setup(id = 7, duration = 40) {
  const el = fakeSurface(duration)
  const surface = ref<HTMLVideoElement | null>(el)
  const hint = vi.fn()
  const videoId = ref(id)
  const scope = effectScope()
  scope.run(() => useResume({ surface: () => surface.value, id: () => videoId.value, hint }))
  const fire = (name: string) => el.dispatchEvent(new Event(name))
  return { el, surface, hint, videoId, scope, fire }
}

beforeEach(() => localStorage.clear())

describe('resume on the detail player', () => {
  it('starts at the saved position once the length is known, with the hint, and keeps the position on pause', () => {
    savePosition(7, 25)
    const { el, hint, fire } = setup()
    expect(el.currentTime).toBe(0)
    fire('loadedmetadata')
    expect(el.currentTime).toBe(25)
    expect(hint).toHaveBeenCalledWith('已从上次观看的 00:25 继续', 3000)
    // Whole seconds are stored, rounded down: 28.6 reads back as 28.
    el.currentTime = 28.6
    fire('pause')
    expect(savedPosition(7)).toBe(28)
  })

  it('a video watched to its end starts from 0, and a position before the length is known is not saved', () => {
    savePosition(7, 25)
    const { el, hint, fire, scope } = setup()
    // Pausing at 3 before loadedmetadata leaves the earlier 25 in place; storing it would lose the
    // point to resume from.
    el.currentTime = 3
    fire('pause')
    expect(savedPosition(7)).toBe(25)
    fire('loadedmetadata')
    el.currentTime = 40
    fire('pause')
    fire('ended')
    expect(savedPosition(7)).toBeUndefined()
    // currentTime is still 40 here, so the cleanup on leaving must not write back the position
    // that the end of the video cleared.
    scope.stop()
    expect(savedPosition(7)).toBeUndefined()
    expect(hint).toHaveBeenCalledTimes(1)
  })

  it('leaving the page or moving to another video keeps where the viewer was', async () => {
    const { el, videoId, fire, scope } = setup(7)
    fire('loadedmetadata')
    el.currentTime = 12.4
    // The surface still stands at 12.4 when the id changes, so the position belongs under 7, the
    // id being left, and nothing may appear under 8.
    videoId.value = 8
    await nextTick()
    expect(savedPosition(7)).toBe(12)
    expect(savedPosition(8)).toBeUndefined()

    const other = setup(9)
    other.fire('loadedmetadata')
    other.el.currentTime = 17
    other.scope.stop()
    expect(savedPosition(9)).toBe(17)
    scope.stop()
  })
})

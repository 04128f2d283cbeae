/*
 * Follows one video through `useMediaSession` while it plays, pauses and is left, against a
 * hand-made `navigator.mediaSession`. The test flips the `playing` ref, waits a tick, and reads
 * what was written to `session`. It also calls the registered handlers as the system would and
 * checks the fake surface `el`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useMediaSession } from '@/composables/player/useMediaSession'

type Handler = (details: { seekOffset?: number }) => void

/**
 * A null stays in `handlers` as an entry, so a handler that was taken back can be told from one
 * never set.
 */
let session: { metadata: unknown; playbackState: string; handlers: Map<string, Handler | null>; setActionHandler: (a: string, h: Handler | null) => void }

beforeEach(() => {
  session = {
    metadata: null,
    playbackState: 'none',
    handlers: new Map(),
    setActionHandler(action, handler) {
      this.handlers.set(action, handler)
    },
  }
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session })
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(public init: { title: string; artwork: { src: string }[] }) {}
      get title() {
        return this.init.title
      }
    },
  )
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaSession')
  vi.unstubAllGlobals()
})

describe('media session', () => {
  it('names the video while it plays, acts on the surface, and lets go when the page is left', async () => {
    const el = { currentTime: 30, duration: 100, play: vi.fn(() => Promise.resolve()), pause: vi.fn() } as unknown as HTMLVideoElement
    const playing = ref(false)
    const scope = effectScope()
    // The scope takes the place of a component: stopping it later runs the clean-up that leaving
    // the page would.
    scope.run(() => useMediaSession({ surface: () => el, playing: () => playing.value, title: () => '片名', cover: () => '/c.jpg' }))
    expect(session.metadata).toBeNull()

    playing.value = true
    await nextTick()
    expect(session.metadata).toMatchObject({ title: '片名', init: { artwork: [{ src: `${location.origin}/c.jpg` }] } })
    expect(session.playbackState).toBe('playing')
    session.handlers.get('seekforward')!({})
    expect(el.currentTime).toBe(40)
    // 40 − 45 would be negative, so the position stops at 0. The call above gave no offset and
    // moved by 10 s.
    session.handlers.get('seekbackward')!({ seekOffset: 45 })
    expect(el.currentTime).toBe(0)
    session.handlers.get('pause')!({})
    expect(el.pause).toHaveBeenCalled()
    session.handlers.get('play')!({})
    expect(el.play).toHaveBeenCalled()

    playing.value = false
    await nextTick()
    expect(session.playbackState).toBe('paused')

    scope.stop()
    expect(session.metadata).toBeNull()
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true)
  })
})

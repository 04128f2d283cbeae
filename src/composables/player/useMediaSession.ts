import { onScopeDispose, watch } from 'vue'

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward'] as const
const SEEK_OFFSET_S = 10

export interface MediaSessionOptions {
  surface: () => HTMLVideoElement | null
  playing: () => boolean
  title: () => string
  cover: () => string | undefined
}

function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // An action the browser does not know.
  }
}

/** While a video plays, the lock screen and notification show its title and cover and control the surface. */
export function useMediaSession(opts: MediaSessionOptions) {
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
  if (!session) return

  const seekBy = (delta: number) => {
    const el = opts.surface()
    if (!el) return
    const end = Number.isFinite(el.duration) ? el.duration : Infinity
    el.currentTime = Math.min(end, Math.max(0, (el.currentTime || 0) + delta))
  }
  const handlers: Record<(typeof ACTIONS)[number], MediaSessionActionHandler> = {
    play: () => void opts.surface()?.play()?.catch(() => {}),
    pause: () => opts.surface()?.pause(),
    seekbackward: (d) => seekBy(-(d.seekOffset ?? SEEK_OFFSET_S)),
    seekforward: (d) => seekBy(d.seekOffset ?? SEEK_OFFSET_S),
  }

  watch(opts.playing, (playing) => {
    if (playing) {
      if (typeof MediaMetadata === 'function') {
        const cover = opts.cover()
        const artwork = cover ? [{ src: new URL(cover, location.href).href }] : []
        session.metadata = new MediaMetadata({ title: opts.title(), artwork })
      }
      for (const action of ACTIONS) setHandler(session, action, handlers[action])
    }
    session.playbackState = playing ? 'playing' : 'paused'
  })

  onScopeDispose(() => {
    session.metadata = null
    session.playbackState = 'none'
    for (const action of ACTIONS) setHandler(session, action, null)
  })
}

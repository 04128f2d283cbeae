import type Hls from 'hls.js'
import type { HlsConfig } from 'hls.js'
import { savesData } from './dataSaver'
import { canPlayHlsNatively, isHlsSource, loadHls } from './hls'
import { deviceSettings } from './hlsSettings'
import { attachPrefetched, releasePrefetched } from './mediaPrefetch'
import { levelControl, type LevelControl } from './hlsLevels'
import { elementFailureKind, hlsFailureKind, probeSource, type FailureKind } from './mediaFailure'

/** The detail player never holds more than 30 s of media ahead of the playback position. */
export const DETAIL_BUFFER: Partial<HlsConfig> = { maxBufferLength: 30, maxMaxBufferLength: 30 }
/** Feed clips are short and many are near at once: keep less media buffered ahead than the detail player. */
export const FEED_BUFFER: Partial<HlsConfig> = { maxBufferLength: 8, maxMaxBufferLength: 15 }

export interface SourceOptions {
  /** The backend's word on the kind of source (`hls`), beside what the address says. */
  type?: string
  /** hls.js buffer limits: `DETAIL_BUFFER` or `FEED_BUFFER`. */
  buffer: Partial<HlsConfig>
  /** The source can play (metadata or manifest arrived). */
  ready?(): void
  /**
   * The source cannot play: a media error or a fatal stream error, with how bad it is (`FailureKind`), or
   * HLS without any support for it (`unsupported`).
   */
  fail?(reason: FailureKind | 'unsupported'): void
  /** Seconds to start at (a reload after a failure). */
  startAt?: number
  /** Lets hls.js restart its loader once after a fatal network error before `fail`. */
  recover?: boolean
  /** The stream fetches nothing until `resumeLoading` (the page is hidden). */
  loadingPaused?: boolean
  /** An hls.js stream's renditions, once its playlist is known and before its first segment is asked for. */
  levels?(control: LevelControl): void
}

export interface SourceHandle {
  /** Destroys the hls.js instance and stops listening; later outcomes are dropped. */
  release(): void
  /** Stops and restarts the fetching of an hls.js stream; a plain file is left to the browser. */
  pauseLoading(): void
  resumeLoading(): void
}

/**
 * Gives `src` to the video element: through hls.js for HLS where it can run, else the element's
 * own HLS support, else a plain file. Reports once whether the source became ready or failed.
 * An hls.js instance that would arrive after the release is never made.
 */
export function attachSource(video: HTMLVideoElement, src: string, options: SourceOptions): SourceHandle {
  let released = false
  let hls: Hls | null = null
  let loadingPaused = !!options.loadingPaused
  const recovered = new Set<string>()

  const onMeta = () => {
    if (released) return
    if (options.startAt) video.currentTime = options.startAt
    options.ready?.()
  }
  const onError = () => {
    if (released) return
    const code = video.error?.code
    void probeSource(src).then((answer) => {
      if (!released) options.fail?.(elementFailureKind(code, answer))
    })
  }
  function useElement(): void {
    video.addEventListener('loadedmetadata', onMeta, { once: true })
    video.addEventListener('error', onError, { once: true })
    video.src = src
  }

  const handle: SourceHandle = {
    release() {
      released = true
      video.removeEventListener('loadedmetadata', onMeta)
      video.removeEventListener('error', onError)
      if (hls) releasePrefetched(src)
      hls?.destroy()
      hls = null
    },
    pauseLoading() {
      loadingPaused = true
      hls?.stopLoad()
    },
    resumeLoading() {
      if (!loadingPaused) return
      loadingPaused = false
      hls?.startLoad()
    },
  }

  if (!isHlsSource(src, options.type)) {
    useElement()
    return handle
  }

  void loadHls()
    .catch(() => null)
    .then((HlsCtor) => {
      if (released) return
      if (HlsCtor?.isSupported()) {
        const prefetched = attachPrefetched(src)
        const instance = new HlsCtor({
          ...deviceSettings(HlsCtor.DefaultConfig?.loader),
          ...(prefetched.startLevel !== undefined ? { startLevel: prefetched.startLevel } : {}),
          ...options.buffer,
          ...(options.startAt ? { startPosition: options.startAt } : {}),
          // With data saving on, the stream starts at its lightest rendition.
          ...(savesData() ? { startLevel: 0 } : {}),
          ...(loadingPaused ? { autoStartLoad: false } : {}),
        })
        hls = instance
        let parsed = false
        instance.on(HlsCtor.Events.MANIFEST_PARSED, () => {
          parsed = true
          if (!released) options.levels?.(levelControl(instance))
          if (!released) options.ready?.()
        })
        instance.on(HlsCtor.Events.ERROR, (_event, data) => {
          if (!data.fatal || released) return
          const failure = hlsFailureKind({ type: String(data.type), details: String(data.details), response: data.response })
          const kind = String(data.type)
          // Restarting the loader helps a dropped line once the playlist is known; a missing playlist needs a
          // reload. Broken media is left to the caller, which reloads from the position (hls.js's own media
          // recovery starts the stream over), and a refused address cannot come right at all.
          const canRecover = failure === 'transient' && kind === 'networkError' && parsed
          if (options.recover && canRecover && !recovered.has(kind)) {
            recovered.add(kind)
            instance.startLoad()
            return
          }
          options.fail?.(failure)
        })
        instance.loadSource(src)
        instance.attachMedia(video)
      } else if (canPlayHlsNatively(video)) {
        useElement()
      } else {
        options.fail?.('unsupported')
      }
    })
  return handle
}

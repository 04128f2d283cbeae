import type Hls from 'hls.js'
import { canPlayHlsNatively, isHlsSource, loadHls } from '@/utils/hls'

/** The detail player never holds more than 30 s of media ahead of the playback position. */
export const DETAIL_HLS_CONFIG = { maxBufferLength: 30, maxMaxBufferLength: 30 }

export interface SourceCallbacks {
  ready(): void
  fail(): void
}

export interface SourceHandle {
  /** Destroys the hls.js instance and stops listening; later outcomes are dropped. */
  release(): void
}

/**
 * Gives `src` to the video element: through hls.js for HLS where it can run, else the element's
 * own HLS support, else a plain file. Reports once whether the source became ready or failed.
 */
export function attachSource(video: HTMLVideoElement, src: string, type: string | undefined, cb: SourceCallbacks): SourceHandle {
  let released = false
  let hls: Hls | null = null

  const onMeta = () => {
    if (!released) cb.ready()
  }
  const onError = () => {
    if (!released) cb.fail()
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
      hls?.destroy()
      hls = null
    },
  }

  if (!isHlsSource(src, type)) {
    useElement()
    return handle
  }

  void loadHls()
    .catch(() => null)
    .then((HlsCtor) => {
      if (released) return
      if (HlsCtor?.isSupported()) {
        const instance = new HlsCtor(DETAIL_HLS_CONFIG)
        hls = instance
        instance.on(HlsCtor.Events.MANIFEST_PARSED, () => {
          if (!released) cb.ready()
        })
        instance.on(HlsCtor.Events.ERROR, (_event, data) => {
          if (data.fatal && !released) cb.fail()
        })
        instance.loadSource(src)
        instance.attachMedia(video)
      } else if (canPlayHlsNatively(video)) {
        useElement()
      } else {
        cb.fail()
      }
    })
  return handle
}

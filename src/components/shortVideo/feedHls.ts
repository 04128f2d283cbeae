import type Hls from 'hls.js'
import { attachHls, isHlsSource } from '@/utils/hls'

/** Feed clips are short and many are near at once: keep less media buffered ahead than the detail player. */
export const FEED_HLS_CONFIG = { maxBufferLength: 8, maxMaxBufferLength: 15 }

/**
 * Gives the element its media address (through hls.js for HLS) and returns what lets go of it again.
 * An attach that completes after the release is destroyed at once.
 */
export function attachFeedSource(el: HTMLVideoElement, src: string): () => void {
  if (!isHlsSource(src)) {
    el.src = src
    return () => {}
  }
  let released = false
  let hls: Hls | null = null
  attachHls(el, src, FEED_HLS_CONFIG)
    .then((instance) => {
      if (released) instance?.destroy()
      else hls = instance
    })
    .catch(() => {})
  return () => {
    released = true
    hls?.destroy()
    hls = null
  }
}

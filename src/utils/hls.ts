import type Hls from 'hls.js'
import { HLS_WORKER_URL } from './hlsSettings'

/** A source is HLS when the backend says so or its address names an .m3u8 playlist. */
export function isHlsSource(url: string, type?: string): boolean {
  return type === 'hls' || url.includes('.m3u8')
}

export function canPlayHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/**
 * Loads hls.js on first need; it never ships in the start-up bundle. Its light build: it leaves out subtitles,
 * alternate audio tracks and DRM, none of which the app offers, and keeps renditions and their automatic choice.
 */
export async function loadHls(): Promise<typeof Hls> {
  warmWorker()
  const mod = await import('hls.js/light')
  return mod.default
}

let workerAsked = false

/**
 * Fetches hls.js's transmuxing worker into the browser's cache (the app's files are kept there for good) beside
 * its code, so that the first stream's first segment does not wait for the worker's download.
 */
function warmWorker(): void {
  if (workerAsked || typeof fetch !== 'function') return
  workerAsked = true
  fetch(HLS_WORKER_URL)
    .then((res) => res.arrayBuffer())
    .catch(() => {
      workerAsked = false
    })
}

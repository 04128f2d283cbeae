import type { HlsConfig } from 'hls.js'
import workerUrl from 'hls.js/dist/hls.worker.js?url'
import { prefetchingLoader } from './prefetchLoader'

/** hls.js's transmuxing worker, a file of the app's own origin (the host page's policy allows only those). */
export const HLS_WORKER_URL = workerUrl

/**
 * The settings every hls.js player of the app shares, for the cheap phones it runs on. `defaultLoader`: the
 * loaded build's own loader (`Hls.DefaultConfig.loader`).
 */
export function deviceSettings(defaultLoader: HlsConfig['loader'] | undefined): Partial<HlsConfig> {
  return {
    // The segments are transmuxed off the main thread, which stays free for the page and the ads. The ES-module
    // build does not bundle its worker; it is given as a file.
    enableWorker: true,
    workerPath: HLS_WORKER_URL,
    // Played media is let go 20 s behind the position (hls.js keeps all of it by default): a short seek back
    // stays instant, and the phone's memory does not fill with a long video.
    backBufferLength: 20,
    // At most 20 MB ahead (default 60 MB): the 30 s rule bounds the time, this bounds a rich rendition's bytes.
    maxBufferSize: 20 * 1000 * 1000,
    // The automatic choice never picks a picture larger than the player's box on screen...
    capLevelToPlayerSize: true,
    // ...counted at no more than two device pixels per CSS pixel: a 3x phone screen gains nothing visible
    // from the third, and it would triple the bytes on a slow line.
    maxDevicePixelRatio: 2,
    // Answers from the media fetched during the pre-roll where it has them.
    ...(defaultLoader ? { loader: prefetchingLoader(defaultLoader) } : {}),
  }
}

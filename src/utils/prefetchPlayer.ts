import { isHlsSource, loadHls } from './hls'
import { prefetchMedia, type KeptLevel } from './mediaPrefetch'
import type { PlaySource } from './prefetchPlayerCode'

export { stopMediaPrefetch as stopPlaybackPrefetch } from './mediaPrefetch'

/**
 * Everything the detail player needs for its first frame, fetched while the pre-roll runs: hls.js (with its
 * transmuxing worker) for a stream, and the source's first media (mediaPrefetch.ts), of the rendition the
 * viewer keeps (`kept`) where there is one.
 */
export function prefetchPlaybackFor(source: PlaySource, kept?: KeptLevel): void {
  if (!source?.url) return
  const hls = isHlsSource(source.url, source.type)
  if (hls) loadHls().catch(() => {})
  prefetchMedia(source.url, hls, kept)
}

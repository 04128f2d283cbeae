import { isHlsSource, loadHls } from './hls'
import { prefetchMedia, type KeptLevel } from './mediaPrefetch'

export { stopMediaPrefetch as stopPlaybackPrefetch } from './mediaPrefetch'

type Source = { url: string; type?: string } | null | undefined

/**
 * Starts loading hls.js when a play source will need it, so its code arrives while a pre-roll or the
 * screen's other parts load instead of after them. Nothing for a plain file; a failure is left to the
 * player, which loads it again.
 */
export function prefetchPlayerFor(source: Source): void {
  if (source?.url && isHlsSource(source.url, source.type)) loadHls().catch(() => {})
}

/**
 * Everything the detail player needs for its first frame, fetched while the pre-roll runs: hls.js (with its
 * transmuxing worker) for a stream, and the source's first media (mediaPrefetch.ts), of the rendition the
 * viewer keeps (`kept`) where there is one.
 */
export function prefetchPlaybackFor(source: Source, kept?: KeptLevel): void {
  if (!source?.url) return
  const hls = isHlsSource(source.url, source.type)
  if (hls) loadHls().catch(() => {})
  prefetchMedia(source.url, hls, kept)
}

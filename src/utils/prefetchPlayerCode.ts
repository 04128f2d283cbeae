import { isHlsSource, loadHls } from './hls'

export type PlaySource = { url: string; type?: string } | null | undefined

/**
 * Starts loading hls.js when a play source will need it, so its code arrives while a pre-roll or the
 * screen's other parts load instead of after them. Nothing for a plain file; a failure is left to the
 * player, which loads it again.
 */
export function prefetchPlayerFor(source: PlaySource): void {
  if (source?.url && isHlsSource(source.url, source.type)) loadHls().catch(() => {})
}


import type { HlsConfig, LoaderContext } from 'hls.js'
import { takeMedia, type KeptMedia } from './mediaPrefetch'

/** What the loader uses of hls.js's default loader beyond its public face. */
interface BaseLoaderInternals {
  context: LoaderContext | null
  callbacks: { onSuccess: (response: { url: string; data: ArrayBuffer | string; code: number }, stats: unknown, context: LoaderContext, details: unknown) => void } | null
  stats: { loaded: number; total: number; loading: { start: number; first: number; end: number } }
  loadInternal(): void
  abortInternal(): void
}

type LoaderClass = HlsConfig['loader']

/**
 * hls.js's own loader, answering from the media fetched during the pre-roll (mediaPrefetch.ts) where it holds
 * the very address, and from the network otherwise. The kept answer's real timings go into the load's figures,
 * so the player's bit-rate estimate stays that of the line.
 */
export function prefetchingLoader(Base: LoaderClass): LoaderClass {
  const Loader = Base as unknown as new (config: HlsConfig) => BaseLoaderInternals
  class PrefetchingLoader extends Loader {
    /** The load waiting for a kept answer; cleared when it is given up. */
    private waiting: LoaderContext | null = null

    loadInternal(): void {
      const context = this.context
      // A part of a file (a byte range) is never kept: only whole answers are.
      const kept = context && !context.rangeEnd ? takeMedia(context.url) : undefined
      if (!kept || !context) return super.loadInternal()
      this.waiting = context
      kept.then(
        (media) => this.answer(context, media),
        () => {
          if (this.waiting !== context) return
          this.waiting = null
          super.loadInternal()
        },
      )
    }

    private answer(context: LoaderContext, media: KeptMedia): void {
      const callbacks = this.callbacks
      if (this.waiting !== context || !callbacks) return
      this.waiting = null
      const stats = this.stats
      stats.loading.start = media.start
      stats.loading.first = media.start + (media.end - media.start) / 2
      stats.loading.end = media.end
      stats.loaded = stats.total = media.data.byteLength
      const data = context.responseType === 'arraybuffer' ? media.data : new TextDecoder().decode(media.data)
      callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null)
    }

    abortInternal(): void {
      this.waiting = null
      super.abortInternal()
    }
  }
  return PrefetchingLoader as unknown as LoaderClass
}

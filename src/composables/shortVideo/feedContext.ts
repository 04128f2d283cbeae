import { inject, type InjectionKey } from 'vue'
import type { ShortVideoFeed } from './useShortVideoFeed'

export const FEED_KEY: InjectionKey<ShortVideoFeed> = Symbol('short-video-feed')

/** The feed controller of the page the item is rendered in. */
export function useFeed(): ShortVideoFeed {
  const feed = inject(FEED_KEY)
  if (!feed) throw new Error('feed item outside a short-video page')
  return feed
}

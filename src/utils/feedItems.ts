import type { Creative } from '@/api/ad'
import type { Video } from '@/api/types'

export type FeedItem =
  | { type: 'video'; key: string; data: Video }
  | { type: 'ad'; key: string; data: Creative }

/**
 * The feed as shown: every video, and after each n-th video the next feed creative in turn.
 * An ad's key carries the position of the video it follows, so one creative shown twice has two keys.
 */
export function buildFeedItems(videos: readonly Video[], creatives: readonly Creative[], interval: number): FeedItem[] {
  const items: FeedItem[] = []
  const withAds = interval > 0 && creatives.length > 0
  videos.forEach((video, i) => {
    items.push({ type: 'video', key: `v-${video.id}`, data: video })
    if (withAds && (i + 1) % interval === 0) {
      const creative = creatives[Math.floor(i / interval) % creatives.length]
      items.push({ type: 'ad', key: `a-${creative.id}-${i}`, data: creative })
    }
  })
  return items
}

/** How many video items follow the given index. */
export function videosAhead(items: readonly FeedItem[], index: number): number {
  let n = 0
  for (let i = index + 1; i < items.length; i++) if (items[i].type === 'video') n++
  return n
}

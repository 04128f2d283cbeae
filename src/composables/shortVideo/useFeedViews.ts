import { reportView } from '@/api/video'
import type { FeedItem } from '@/utils/feedItems'

/**
 * One view per video and visit, counted once the video is current and its media has loaded, in either
 * order: the next item is fetched ahead, so its media has usually loaded before it comes on screen.
 * A failed report is forgotten, so a later load or return may count it again.
 */
export function useFeedViews(options: { enabled: boolean; blocked: () => boolean }) {
  const reported = new Set<number>()
  const loaded = new Set<string>()

  function report(item: FeedItem | undefined): void {
    if (!options.enabled || item?.type !== 'video' || !loaded.has(item.key) || options.blocked()) return
    const id = item.data.id
    if (reported.has(id)) return
    reported.add(id)
    reportView(id).catch(() => reported.delete(id))
  }

  return {
    report,
    /** The media of an item finished loading. */
    loaded: (key: string) => loaded.add(key),
    /** The item's `<video>` let go of its media (it left the window, or the feed starts over). */
    released: (key?: string) => (key === undefined ? loaded.clear() : loaded.delete(key)),
  }
}

import { ref, shallowRef } from 'vue'
import { serveAd, serveAds, trackCreative, type Creative } from '@/api/ad'
import type { FeedItem } from '@/utils/feedItems'
import { useLatest } from '../useLatest'

/** The feed's creatives: the inline list placed between videos and the corner creative, each reported shown once. */
export function useFeedAds() {
  const feedCreatives = shallowRef<Creative[]>([])
  const cornerCreative = shallowRef<Creative | null>(null)
  const cornerVisible = ref(true)
  const shownKeys = new Set<string>()
  const { isOpen: stillHere } = useLatest()

  function load(): void {
    Promise.all([serveAd('sv_player_logo'), serveAds('sv_feed_inline', 20)]).then(([corner, list]) => {
      if (!stillHere()) return
      cornerCreative.value = corner
      feedCreatives.value = list
      if (corner) trackCreative(corner, 'imp')
    })
  }

  /** An ad item came on screen: its impression is reported once per position in the feed. */
  function shown(item: FeedItem): void {
    if (item.type !== 'ad' || shownKeys.has(item.key)) return
    shownKeys.add(item.key)
    trackCreative(item.data, 'imp')
  }

  function closeCorner(): void {
    cornerVisible.value = false
  }

  return { feedCreatives, cornerCreative, cornerVisible, load, shown, closeCorner }
}

import { reactive } from 'vue'
import type { Video } from '@/api/types'
import { getPlayInfo } from '@/api/video'
import type { FeedItem } from '@/utils/feedItems'
import { useLatest } from '../useLatest'
import { useUserStore } from '@/stores/user'
import { whenTokenReady } from '@/stores/identity'

export interface FeedAddressOptions {
  /** No address is handed out while this holds, also by an answer that was already on its way. */
  closed: () => boolean
  /** A play address was refused. */
  refused: (err: unknown) => void
}

/** The play addresses of the feed's videos, each asked for once; an ad plays its own video file. */
export function useFeedAddresses(options: FeedAddressOptions) {
  const addresses = reactive(new Map<number, string>())
  const pending = new Set<number>()
  const { isOpen: stillHere } = useLatest()
  const user = useUserStore()

  async function fetch(video: Video | undefined): Promise<void> {
    const id = video?.id
    if (!id || addresses.has(id) || options.closed() || pending.has(id)) return
    pending.add(id)
    try {
      // Each address counts a free view of the visitor's: a first visit asks with its new guest's token.
      await whenTokenReady(user)
      if (!stillHere() || options.closed()) return
      const info = await getPlayInfo(id)
      if (stillHere() && !options.closed() && info) addresses.set(id, info.url)
    } catch (err) {
      if (stillHere()) options.refused(err)
    } finally {
      pending.delete(id)
    }
  }

  /** Addresses for the item at `index` and the one after it. */
  function fetchAround(items: readonly FeedItem[], index: number): void {
    for (const item of items.slice(index, index + 2)) if (item.type === 'video') void fetch(item.data)
  }

  function sourceOf(item: FeedItem | undefined): string | undefined {
    if (!item) return undefined
    if (item.type === 'video') return addresses.get(item.data.id)
    return item.data.material_type === 'video' && item.data.video_url ? item.data.video_url : undefined
  }

  /** Forgets every address but the one of `keepId`. */
  function keepOnly(keepId: number | undefined): void {
    const keepUrl = keepId !== undefined ? addresses.get(keepId) : undefined
    addresses.clear()
    if (keepId !== undefined && keepUrl) addresses.set(keepId, keepUrl)
  }

  return { addresses, fetch, fetchAround, sourceOf, keepOnly, clear: () => addresses.clear() }
}

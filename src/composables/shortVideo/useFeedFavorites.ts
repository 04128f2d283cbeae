import { reactive } from 'vue'
import { addFavorite, removeFavorite } from '@/api/favorite'
import type { Video } from '@/api/types'
import { useLatest } from '../useLatest'
import { useMessages } from '../useMessages'

/** The favourite flags the visitor set in this feed; one change per video at a time, confirmed when `confirms`. */
export function useFeedFavorites(confirms: boolean) {
  const messages = useMessages()
  const favorites = reactive(new Map<number, boolean>())
  const pending = new Set<number>()
  const { isOpen: stillHere } = useLatest()

  async function toggle(video: Video): Promise<void> {
    const id = video.id
    if (pending.has(id)) return
    pending.add(id)
    const wasFavorite = favorites.get(id) === true
    try {
      await (wasFavorite ? removeFavorite(id) : addFavorite(id))
      if (!stillHere()) return
      favorites.set(id, !wasFavorite)
      if (confirms) messages.status(wasFavorite ? '已取消收藏' : '已收藏')
    } catch {
      // The client has shown its toast; the flag stays as it was.
    } finally {
      pending.delete(id)
    }
  }

  return { favorites, toggle, clear: () => favorites.clear() }
}

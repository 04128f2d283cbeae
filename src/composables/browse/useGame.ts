import { ref, shallowRef } from 'vue'
import { serveAd, trackCreative, type Creative } from '@/api/ad'
import { tapCreative } from '@/composables/ads/useAdSlot'
import { useLatest } from '@/composables/useLatest'

export const GAME_SLOT = 'game_fullscreen'

/** The game page's one creative, served at once and reported shown when it arrives. */
export function useGame() {
  const creative = shallowRef<Creative | null>(null)
  const loading = ref(true)
  const lifetime = useLatest()

  void serveAd(GAME_SLOT).then((served) => {
    if (!lifetime.isOpen()) return
    if (served) {
      creative.value = served
      trackCreative(served, 'imp')
    }
    loading.value = false
  })

  /** `href`: a link inside the creative's markup was tapped. */
  function tap(href?: string): void {
    if (creative.value) tapCreative(creative.value, href)
  }

  return { creative, loading, tap }
}

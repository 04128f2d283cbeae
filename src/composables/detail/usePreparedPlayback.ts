import { onScopeDispose } from 'vue'
import type { PlayInfo } from '@/api/types'
import { startAtKeptQuality } from '@/composables/player/qualityLevels'
import { savesData } from '@/utils/dataSaver'
import { dropPreparedSurface, prepareSurface } from '@/utils/preparedSurface'

/**
 * The detail player's surface made ready in the pre-roll's last second (preparedSurface.ts), so that the
 * player created when the pre-roll ends shows its first frame at once. Not with data saving on (the stream
 * would buffer ahead before the viewer sees the player) nor on a hidden page; let go with the page's scope.
 */
export function usePreparedPlayback(source: () => PlayInfo | null) {
  function prepare(): void {
    const info = source()
    if (!info?.url || savesData() || document.visibilityState === 'hidden') return
    prepareSurface(info.url, info.type, startAtKeptQuality)
  }
  onScopeDispose(dropPreparedSurface)
  return { prepare, drop: dropPreparedSurface }
}

import { ref, type Ref } from 'vue'
import { serveAds } from '@/api/ad'
import { askEarly } from '@/api/http'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'
import { askSlotAhead } from '@/composables/ads/askSlotAhead'
import { DETAIL_NAV_GRID, DETAIL_SLOTS } from './detailSlots'
import { useLatest } from '../useLatest'

/** How long what lies below the player waits for its slots' creatives once the pre-roll is on screen. */
export const BELOW_PLAYER_WAIT_MS = 1000

/**
 * Whether the detail page draws what lies below its player (the ad slots, the grid and what stands between
 * and under them). During a start the first screen's content (the pre-roll) goes first: once it is on
 * screen the slots' creatives (with their pictures) and the grid's list are asked for, and the part is
 * drawn with them, all at once, so that nothing in it is pushed down when they come; after
 * `BELOW_PLAYER_WAIT_MS` it is drawn without waiting longer. At once otherwise.
 */
export function useBelowPlayer(): Ref<boolean> {
  const firstScreen = whenFirstScreenDrawn()
  const shown = ref(!firstScreen)
  const { isOpen } = useLatest()
  void firstScreen?.then(() => {
    if (!isOpen()) return
    const answers = [...DETAIL_SLOTS.map((slot) => askSlotAhead(slot, true)), askEarly(() => serveAds(DETAIL_NAV_GRID))]
    return Promise.race([Promise.all(answers), new Promise((late) => setTimeout(late, BELOW_PLAYER_WAIT_MS))])
  }).then(() => {
    if (isOpen()) shown.value = true
  })
  return shown
}

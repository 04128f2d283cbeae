import { serveAd } from '@/api/ad'
import { askEarly } from '@/api/http'
import { whenTokenReady } from '@/stores/identity'
import { useUserStore } from '@/stores/user'
import { preloadImage } from '@/utils/preloadImage'
import { isSlotClosed, markAskedAhead } from './useAdSlot'
import { useLatest } from '@/composables/useLatest'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'

/**
 * Serves a slot the way `AdSlot` will serve it, ahead of its mounting, so that the slot finds its creative
 * (and, `withPicture`, its picture on the way) when it appears. Not while the slot's close cool-down lasts.
 */
export function askSlotAhead(slot: string, withPicture = false): void {
  if (isSlotClosed(slot)) return
  markAskedAhead(slot)
  askEarly(() => serveAd(slot)).then((creative) => {
    if (withPicture && creative?.material_type === 'image') preloadImage(creative.image_url)
  })
}

/**
 * For the slots a screen draws only once its own record is in (`drawn` turns true): asks for them ahead as
 * soon as the visitor's token is known (an answer asked with another token would not be taken), unless the
 * screen has been drawn or left by then. Not on the start's first screen: the start has asked ahead what
 * that screen needs, and the rest follows the first screen.
 */
export function useSlotsAhead(slots: readonly string[], drawn: () => boolean): void {
  if (whenFirstScreenDrawn()) return
  const user = useUserStore()
  const lifetime = useLatest()
  whenTokenReady(user).then(
    () => {
      if (lifetime.isOpen() && !drawn()) slots.forEach((slot) => askSlotAhead(slot, true))
    },
    () => {},
  )
}

import { serveAd } from '@/api/ad'
import { askEarly } from '@/api/http'
import { preloadImage } from '@/utils/preloadImage'
import { isSlotClosed } from './useAdSlot'

/**
 * Serves a slot the way `AdSlot` will serve it, ahead of its mounting, so that the slot finds its creative
 * (and, `withPicture`, its picture on the way) when it appears. Not while the slot's close cool-down lasts.
 */
export function askSlotAhead(slot: string, withPicture = false): void {
  if (isSlotClosed(slot)) return
  askEarly(() => serveAd(slot)).then((creative) => {
    if (withPicture && creative?.material_type === 'image') preloadImage(creative.image_url)
  })
}

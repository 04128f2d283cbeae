import { onMounted, shallowRef, type ShallowRef } from 'vue'
import { serveAds, trackCreative, type Creative } from '@/api/ad'
import { useLatest } from '../useLatest'

/**
 * The creatives of a list slot, served when the screen is mounted; each one is reported shown as soon as
 * the list arrives. An answer that comes after the screen was left is dropped.
 */
export function useAdList(slotCode: string): ShallowRef<Creative[]> {
  const creatives = shallowRef<Creative[]>([])
  const stillHere = useLatest().begin()

  onMounted(async () => {
    const list = await serveAds(slotCode)
    if (!stillHere() || list.length === 0) return
    creatives.value = list
    for (const c of list) trackCreative(c, 'imp')
  })

  return creatives
}

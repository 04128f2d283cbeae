import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { serveAds, trackCreative, type Creative } from '@/api/ad'

/**
 * The creatives of a list slot, served when the screen is mounted; each one is reported shown as soon as
 * the list arrives. An answer that comes after the screen was left is dropped.
 */
export function useAdList(slotCode: string): ShallowRef<Creative[]> {
  const creatives = shallowRef<Creative[]>([])
  let alive = true

  onMounted(async () => {
    const list = await serveAds(slotCode)
    if (!alive || list.length === 0) return
    creatives.value = list
    for (const c of list) trackCreative(c, 'imp')
  })

  onBeforeUnmount(() => {
    alive = false
  })

  return creatives
}

import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { serveAds, trackCreative, type Creative } from '@/api/ad'
import { useLatest } from '../useLatest'
import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'

export interface AdListOptions {
  /** Mounted during the start, the list asks once the first screen's content is on screen (see `whenFirstScreenDrawn`). */
  afterFirstScreen?: boolean
}

/**
 * The creatives of a list slot, served when the screen is mounted; each one is reported shown as soon as
 * the list arrives. An answer that comes after the screen was left is dropped. `loading` is true until
 * the answer (or its failure, an empty list) has arrived.
 */
export function useAdListState(slotCode: string, options: AdListOptions = {}): { creatives: ShallowRef<Creative[]>; loading: Ref<boolean> } {
  const creatives = shallowRef<Creative[]>([])
  const loading = ref(true)
  const { isOpen: stillHere } = useLatest()

  onMounted(async () => {
    const firstScreen = options.afterFirstScreen ? whenFirstScreenDrawn() : null
    if (firstScreen) {
      await firstScreen
      if (!stillHere()) return
    }
    const list = await serveAds(slotCode)
    if (!stillHere()) return
    if (list.length > 0) {
      creatives.value = list
      for (const c of list) trackCreative(c, 'imp')
    }
    loading.value = false
  })

  return { creatives, loading }
}

/** The creatives of a list slot (see useAdListState). */
export function useAdList(slotCode: string): ShallowRef<Creative[]> {
  return useAdListState(slotCode).creatives
}

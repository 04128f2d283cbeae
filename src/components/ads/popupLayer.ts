import { computed, reactive, watch } from 'vue'

// Popup ads that are open, or whose creatives are on their way: the VIP offer waits for all of them.
const holders = reactive(new Set<symbol>())

export const popupLayerBusy = computed(() => holders.size > 0)

/** Marks a popup ad as open (or about to open); the returned release may be called more than once. */
export function holdPopupLayer(): () => void {
  const key = Symbol('popup')
  holders.add(key)
  return () => {
    holders.delete(key)
  }
}

/** Calls `run` as soon as no popup ad is open; gives back a function that cancels the wait. */
export function whenPopupLayerFree(run: () => void): () => void {
  if (!popupLayerBusy.value) {
    run()
    return () => {}
  }
  const stop = watch(popupLayerBusy, (busy) => {
    if (busy) return
    stop()
    run()
  })
  return stop
}

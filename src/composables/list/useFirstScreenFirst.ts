import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/**
 * A long list put up in two steps: its first `first` entries as soon as they are there, the rest once the
 * browser has drawn a frame with them, so that what lies below the first screen does not hold up the first
 * screen's drawing. Only the first list long enough is split; from then on every list is shown whole (a new
 * answer never takes entries off a screen the visitor may have scrolled).
 */
export function useFirstScreenFirst<T>(source: () => readonly T[], first: number): ComputedRef<readonly T[]> {
  const whole = ref(false)
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  watch(
    () => source().length,
    (length) => {
      if (whole.value || frame !== null || length <= first) return
      // The frame's callback runs before it is drawn: the rest comes in the task after it.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          timer = null
          whole.value = true
        })
      })
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
  })

  return computed(() => (whole.value ? source() : source().slice(0, first)))
}

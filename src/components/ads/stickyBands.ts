import { computed, onBeforeUnmount, reactive, watch, watchEffect, type Ref } from 'vue'

// Heights of the sticky bands drawn now, in the order they appeared; a later band stacks above the earlier ones.
const bands = reactive(new Map<number, number>())
let nextId = 0

const totalHeight = computed(() => [...bands.values()].reduce((sum, h) => sum + h, 0))

// Pages reserve this much at their bottom, so that nothing of theirs lies under a band. The reserve also
// covers `--ad-band-lift`, the gap a layout leaves between its page area and the first band.
watchEffect(() => {
  if (typeof document === 'undefined') return
  const total = totalHeight.value
  const root = document.documentElement.style
  root.setProperty('--ad-sticky-height', `${total}px`)
  root.setProperty('--ad-sticky-reserve', total > 0 ? `calc(${total}px + var(--ad-band-lift, 0px))` : '0px')
})

/**
 * Registers the sticky band drawn in `el` while it exists and reports its height as it changes.
 * Gives back the band's offset above the bands drawn before it.
 */
export function useStickyBand(el: Ref<HTMLElement | null>) {
  const id = nextId++
  let observer: ResizeObserver | null = null

  function measure(target: HTMLElement): void {
    bands.set(id, Math.ceil(target.getBoundingClientRect().height))
  }

  function release(): void {
    observer?.disconnect()
    observer = null
    bands.delete(id)
  }

  watch(
    el,
    (target) => {
      release()
      if (!target) return
      measure(target)
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => measure(target))
        observer.observe(target)
      }
    },
    { immediate: true, flush: 'post' },
  )

  onBeforeUnmount(release)

  const offset = computed(() => {
    let below = 0
    for (const [other, height] of bands) {
      if (other === id) return below
      below += height
    }
    return below
  })

  return { offset }
}

import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// One observer for every cover on the page keeps long lists cheap on slow phones.
const ROOT_MARGIN = '300px 0px'
const callbacks = new WeakMap<Element, () => void>()
let observer: IntersectionObserver | null = null

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const cb = callbacks.get(e.target)
          observer?.unobserve(e.target)
          callbacks.delete(e.target)
          cb?.()
        }
      },
      { rootMargin: ROOT_MARGIN },
    )
  }
  return observer
}

/** Becomes true once the element has come within a screen's margin of the viewport, and stays true. */
export function useNearViewport(target: Ref<Element | null | undefined>): Ref<boolean> {
  const near = ref(false)
  let watched: Element | null = null

  onMounted(() => {
    const el = target.value
    const io = sharedObserver()
    if (!el || !io) {
      near.value = true
      return
    }
    watched = el
    callbacks.set(el, () => {
      near.value = true
    })
    io.observe(el)
  })

  onBeforeUnmount(() => {
    if (watched && observer) {
      observer.unobserve(watched)
      callbacks.delete(watched)
    }
  })

  return near
}

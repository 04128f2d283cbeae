import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// One observer for every cover on the page keeps long lists cheap on slow phones.
const MARGIN_PX = 300
const ROOT_MARGIN = `${MARGIN_PX}px 0px`
const callbacks = new WeakMap<Element, (entry: IntersectionObserverEntry) => void>()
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
          cb?.(e)
        }
      },
      { rootMargin: ROOT_MARGIN },
    )
  }
  return observer
}

function watchNear(target: Ref<Element | null | undefined>, onNear: (entry?: IntersectionObserverEntry) => void): void {
  let watched: Element | null = null

  onMounted(() => {
    const el = target.value
    const io = sharedObserver()
    if (!el || !io) {
      onNear()
      return
    }
    watched = el
    callbacks.set(el, onNear)
    io.observe(el)
  })

  onBeforeUnmount(() => {
    if (watched && observer) {
      observer.unobserve(watched)
      callbacks.delete(watched)
    }
  })
}

/** Becomes true once the element has come within a screen's margin of the viewport, and stays true. */
export function useNearViewport(target: Ref<Element | null | undefined>): Ref<boolean> {
  const near = ref(false)
  watchNear(target, () => {
    near.value = true
  })
  return near
}

/** Whether the element stood inside the visible screen (not only its margin) when it was first seen. */
function onScreen(entry: IntersectionObserverEntry): boolean {
  const box = entry.boundingClientRect
  // The screen's bottom from the observer's own bounds: the window's height, read here, would lay out the page again.
  const screenBottom = entry.rootBounds ? entry.rootBounds.bottom - MARGIN_PX : window.innerHeight
  return !!box && box.bottom > 0 && box.top < screenBottom
}

/**
 * A cover's loading: `near` as in useNearViewport, and the fetch priority of its picture, high for the
 * covers of the screen the visitor sees first, the browser's own choice for those coming in by scrolling.
 */
export function useCoverLoading(target: Ref<Element | null | undefined>) {
  const near = ref(false)
  const priority = ref<'high' | 'auto'>('auto')
  watchNear(target, (entry) => {
    if (entry && onScreen(entry)) priority.value = 'high'
    near.value = true
  })
  return { near, priority }
}

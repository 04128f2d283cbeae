import { watch } from 'vue'

type Handlers = Partial<Record<keyof HTMLVideoElementEventMap | 'webkitpresentationmodechanged', (el: HTMLVideoElement) => void>>

/**
 * Listens to the events of whichever video surface is current; a new surface moves the listeners over and
 * the end of the calling scope removes them. `bound` runs for each surface as it arrives.
 */
export function useSurfaceEvents(
  surface: () => HTMLVideoElement | null,
  handlers: Handlers,
  bound?: (el: HTMLVideoElement) => void,
): void {
  watch(
    surface,
    (el, _old, onCleanup) => {
      if (!el) return
      const pairs = Object.entries(handlers).map(([name, fn]) => [name, () => fn(el)] as const)
      for (const [name, fn] of pairs) el.addEventListener(name, fn)
      onCleanup(() => {
        for (const [name, fn] of pairs) el.removeEventListener(name, fn)
      })
      bound?.(el)
    },
    { immediate: true },
  )
}

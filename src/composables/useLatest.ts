import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * "Latest answer wins": every request takes a ticket with `begin()`, and its answer may land only while
 * `isCurrent()` of that ticket is true. A newer `begin()`, `invalidate()` or leaving the owning
 * component's scope makes every older ticket stale.
 *
 * Answers that no newer request replaces (a page's one load, a submit) ask `isOpen()` instead: true until
 * the owning scope ends or `close()` is called, after which no ticket is ever current again.
 */
export function useLatest() {
  let current = 0
  let open = true

  function begin(): () => boolean {
    const mine = ++current
    return () => open && mine === current
  }

  function invalidate(): void {
    current++
  }

  function isOpen(): boolean {
    return open
  }

  /** For leaving ahead of the scope's end (a redirect): nothing that is still on its way lands. */
  function close(): void {
    open = false
    invalidate()
  }

  if (getCurrentScope()) onScopeDispose(close)

  return { begin, invalidate, isOpen, close }
}

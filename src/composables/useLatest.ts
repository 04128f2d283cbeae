import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * "Latest answer wins": every request takes a ticket with `begin()`, and its answer may land only while
 * `isCurrent()` of that ticket is true. A newer `begin()`, `invalidate()` or leaving the owning
 * component's scope makes every older ticket stale.
 */
export function useLatest() {
  let current = 0

  function begin(): () => boolean {
    const mine = ++current
    return () => mine === current
  }

  function invalidate(): void {
    current++
  }

  if (getCurrentScope()) onScopeDispose(invalidate)

  return { begin, invalidate }
}

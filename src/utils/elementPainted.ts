// When an element marked `elementtiming="<identifier>"` was first painted, from the web view's Element Timing
// entries. Web views without them (Safari's) cannot tell, and count the element as painted at once.

interface ElementTiming extends PerformanceEntry {
  identifier: string
}

function canTell(): boolean {
  return typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('element')
}

/**
 * Resolves once an element marked `elementtiming="<identifier>"` has been painted (also one painted before
 * the call), or after `withinMs` when none is. Never rejects.
 */
export function elementPainted(identifier: string, withinMs: number): Promise<void> {
  if (!canTell()) return Promise.resolve()
  return new Promise((done) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as ElementTiming).identifier === identifier)) finish()
    })
    const timer = setTimeout(finish, withinMs)
    function finish(): void {
      clearTimeout(timer)
      observer.disconnect()
      done()
    }
    observer.observe({ type: 'element', buffered: true })
  })
}

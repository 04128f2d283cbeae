import { afterEach, describe, expect, it, vi } from 'vitest'
import { elementPainted } from '@/utils/elementPainted'

type Entry = { identifier: string }

/** A web view's Element Timing: `paint` hands the observers one entry; `buffered` entries come at once. */
function fakeElementTiming(buffered: Entry[] = []) {
  const observers = new Set<{ cb: (list: { getEntries: () => Entry[] }) => void }>()
  class Observer {
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(public cb: (list: { getEntries: () => Entry[] }) => void) {}
    observe() {
      observers.add(this)
      if (buffered.length) queueMicrotask(() => this.cb({ getEntries: () => buffered }))
    }
    disconnect() {
      observers.delete(this)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    observers,
    paint: (identifier: string) => [...observers].forEach((o) => o.cb({ getEntries: () => [{ identifier }] })),
  }
}

async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  await vi.advanceTimersByTimeAsync(ms)
  return done
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('waiting for a marked element to be painted', () => {
  it('resolves at the paint of its own element only, and stops observing', async () => {
    vi.useFakeTimers()
    const timing = fakeElementTiming()
    const painted = elementPainted('player-preroll', 3000)
    timing.paint('other')
    expect(await settledWithin(painted, 10)).toBe(false)
    timing.paint('player-preroll')
    expect(await settledWithin(painted, 0)).toBe(true)
    expect(timing.observers.size).toBe(0)
  })

  it('counts an element painted before the wait began', async () => {
    vi.useFakeTimers()
    fakeElementTiming([{ identifier: 'player-preroll' }])
    expect(await settledWithin(elementPainted('player-preroll', 3000), 0)).toBe(true)
  })

  it('gives up after its time when nothing is painted', async () => {
    vi.useFakeTimers()
    const timing = fakeElementTiming()
    const painted = elementPainted('player-preroll', 3000)
    expect(await settledWithin(painted, 2999)).toBe(false)
    expect(await settledWithin(painted, 1)).toBe(true)
    expect(timing.observers.size).toBe(0)
  })

  it('resolves at once in a web view without Element Timing', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', class { static supportedEntryTypes = ['largest-contentful-paint'] })
    expect(await settledWithin(elementPainted('player-preroll', 3000), 0)).toBe(true)
  })
})

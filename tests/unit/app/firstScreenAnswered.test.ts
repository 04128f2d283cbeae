/*
 * Steps a fake clock through the gate that holds work back until the first screen's answers are
 * in. awaitFirst counts a promise; the other functions wait on those counted, as a promise, as a
 * callback, or as a promise that also needs a paint. The counted answers are module state, so they
 * are forgotten after each test, or a pending one would hold up the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstScreen,
  awaitFirst,
  FIRST_ANSWERS_CAP_MS,
  firstScreenAnswered,
  forgetFirstAnswers,
  whenFirstScreenDrawn,
} from '@/app/startup/firstScreenAnswered'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (err: Error) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** Whether the wait is over after `ms` more of the clock. */
async function overAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let over = false
  void wait.then(() => (over = true))
  // Advancing the clock also runs pending promise callbacks, so the flag is current when read.
  // Time adds up over successive calls.
  await vi.advanceTimersByTimeAsync(ms)
  return over
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  forgetFirstAnswers()
  vi.useRealTimers()
})

describe('the wait for the first screen\'s content answers', () => {
  it('ends once every counted answer has settled, failures too, and the screen has had its turn', async () => {
    const [a, b] = [deferred(), deferred()]
    void awaitFirst(a.promise)
    // b is rejected below; the handler keeps a failure passed on by awaitFirst from surfacing as
    // unhandled.
    awaitFirst(b.promise).catch(() => {})
    const wait = firstScreenAnswered()
    a.resolve()
    expect(await overAfter(wait, 100)).toBe(false)
    b.reject(new Error('offline'))
    expect(await overAfter(wait, 1)).toBe(true)
  })

  it('waits too for an answer counted while it waits', async () => {
    const [a, b] = [deferred(), deferred()]
    void awaitFirst(a.promise)
    const wait = firstScreenAnswered()
    void awaitFirst(b.promise)
    a.resolve()
    expect(await overAfter(wait, 100)).toBe(false)
    b.resolve()
    expect(await overAfter(wait, 1)).toBe(true)
  })

  it('ends at the cap when an answer never comes, and at once when none was asked', async () => {
    // A promise that never settles leaves the cap as the only way out: still waiting at one
    // millisecond less, over at exactly the cap.
    void awaitFirst(new Promise(() => {}))
    const capped = firstScreenAnswered()
    expect(await overAfter(capped, FIRST_ANSWERS_CAP_MS - 1)).toBe(false)
    expect(await overAfter(capped, 1)).toBe(true)
    forgetFirstAnswers()
    expect(await overAfter(firstScreenAnswered(), 1)).toBe(true)
  })
})

describe('work held until the first screen\'s content is in', () => {
  it('waits for the answers, then runs; later work runs at once', async () => {
    const a = deferred()
    void awaitFirst(a.promise)
    const ran: string[] = []
    afterFirstScreen(() => ran.push('held'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    a.resolve()
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['held'])
    afterFirstScreen(() => ran.push('later'))
    // No clock step comes before this check, so the callback must have run synchronously.
    expect(ran).toEqual(['held', 'later'])
  })

  it('runs at once when the start asked nothing ahead', () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('now'))
    expect(ran).toEqual(['now'])
  })
})

describe('the wait for the first screen to be drawn', () => {
  it('ends after the first paint that follows the answers, and is gone from then on', async () => {
    const frames: FrameRequestCallback[] = []
    // Collects the frame callbacks instead of running them, so a paint happens only when the test
    // calls one.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    try {
      const a = deferred()
      void awaitFirst(a.promise)
      const wait = whenFirstScreenDrawn()!
      a.resolve()
      expect(await overAfter(wait, 100)).toBe(false)
      expect(frames).toHaveLength(1)
      frames.shift()!(0)
      expect(await overAfter(wait, 1)).toBe(true)
      // Null tells later callers that there is nothing left to wait for.
      expect(whenFirstScreenDrawn()).toBeNull()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('is nothing to wait for when the start asked nothing ahead', () => {
    expect(whenFirstScreenDrawn()).toBeNull()
  })
})

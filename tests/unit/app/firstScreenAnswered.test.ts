import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { awaitFirst, FIRST_ANSWERS_CAP_MS, firstScreenAnswered, forgetFirstAnswers } from '@/app/startup/firstScreenAnswered'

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
    awaitFirst(b.promise).catch(() => {})
    const wait = firstScreenAnswered()
    a.resolve()
    expect(await overAfter(wait, 100)).toBe(false)
    b.reject(new Error('offline'))
    expect(await overAfter(wait, 1)).toBe(true)
  })

  it('ends at the cap when an answer never comes, and at once when none was asked', async () => {
    void awaitFirst(new Promise(() => {}))
    const capped = firstScreenAnswered()
    expect(await overAfter(capped, FIRST_ANSWERS_CAP_MS - 1)).toBe(false)
    expect(await overAfter(capped, 1)).toBe(true)
    forgetFirstAnswers()
    expect(await overAfter(firstScreenAnswered(), 1)).toBe(true)
  })
})

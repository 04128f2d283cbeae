/*
 * Checks that a ticket from `begin` answers true only until a later `begin`, an `invalidate` or
 * the end of the owning scope overtakes it.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest } from '@/composables/useLatest'

describe('useLatest', () => {
  it('lets only the newest ticket land, until invalidated or its scope ends', () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const first = latest.begin()
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    latest.invalidate()
    expect(second()).toBe(false)
    const third = latest.begin()
    scope.stop()
    expect(third()).toBe(false)
  })
})

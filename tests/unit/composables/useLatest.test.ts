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

describe('useLatest, open state', () => {
  it.each([
    ['its scope ends', (_latest: ReturnType<typeof useLatest>, scope: ReturnType<typeof effectScope>) => scope.stop()],
    ['it is closed early', (latest: ReturnType<typeof useLatest>) => latest.close()],
  ])('is open until %s, and then no ticket, old or new, is current', (_when, end) => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const before = latest.begin()
    expect(latest.isOpen()).toBe(true)
    end(latest, scope)
    expect(latest.isOpen()).toBe(false)
    expect([before(), latest.begin()()]).toEqual([false, false])
  })
})

/*
 * Checks how a route id is read, with anything but a positive whole number giving 0, and how a
 * pointer position becomes a seek fraction.
 */
import { describe, expect, it } from 'vitest'
import { barFraction, clampFraction } from '@/composables/detail/useDetailControls'
import { parseVideoId } from '@/composables/detail/useVideoDetail'

describe('detail helpers', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['abc', 0],
    ['1.5', 0],
    ['-4', 0],
    [undefined, 0],
  ])('route id %j reads as %s', (raw, id) => {
    expect(parseVideoId(raw)).toBe(id)
  })

  // (70 - 20) / 200 is 0.25. A bar of zero width gives 0 instead of a division by zero.
  it('measures the seek fraction from the bar and limits it to 0..1', () => {
    const bar = { left: 20, width: 200 }
    expect(barFraction(70, bar)).toBe(0.25)
    expect(clampFraction(barFraction(500, bar))).toBe(1)
    expect(clampFraction(barFraction(0, bar))).toBe(0)
    expect(barFraction(50, { left: 0, width: 0 })).toBe(0)
  })
})

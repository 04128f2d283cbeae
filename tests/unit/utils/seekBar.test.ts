/*
 * Checks pointer-to-fraction conversion: (70 - 20) / 200 is 0.25, while 500 gives 2.4 before
 * clamping. Zero width yields 0 instead of dividing.
 */
import { describe, expect, it } from 'vitest'
import { barFraction, clampFraction } from '@/utils/seekBar'

describe('seek bar', () => {
  it('measures the seek fraction from the bar and limits it to 0..1', () => {
    const bar = { left: 20, width: 200 }
    expect(barFraction(70, bar)).toBe(0.25)
    expect(clampFraction(barFraction(500, bar))).toBe(1)
    expect(clampFraction(barFraction(0, bar))).toBe(0)
    expect(barFraction(50, { left: 0, width: 0 })).toBe(0)
  })
})

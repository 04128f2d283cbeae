/*
 * Pins the number formats shown on the detail pages, then the route id and seek fraction helpers.
 */
import { describe, expect, it } from 'vitest'
import { barFraction, clampFraction } from '@/composables/detail/useDetailControls'
import { parseVideoId } from '@/composables/detail/useVideoDetail'
import { formatDuration, formatDurationPadded, formatPlayCount } from '@/utils/format'

describe('detail page formats', () => {
  // From 10000 on, counts are divided by 10000 and rounded to one decimal: 15500 is 1.55 and shows
  // 1.6. A missing count reads as 0.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
    [1234567, '123.5万'],
    [0, '0'],
    [undefined, '0'],
  ])('play count %s shows %s', (n, text) => {
    expect(formatPlayCount(n)).toBe(text)
  })

  // There is no hour part: 3725 seconds are 62 minutes and 5 seconds.
  it.each([
    [65, '1:05'],
    [3725, '62:05'],
  ])('default duration %s shows %s', (s, text) => {
    expect(formatDuration(s)).toBe(text)
  })

  // Minutes are padded to two digits but may grow to three, and fractions of a second are cut, so
  // 65.7 reads as 65.
  it.each([
    [0, '00:00'],
    [65.7, '01:05'],
    [7530, '125:30'],
  ])('v2 progress time and card duration %s shows %s', (s, text) => {
    expect(formatDurationPadded(s)).toBe(text)
  })
})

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

  it('measures the seek fraction from the bar and limits it to 0..1', () => {
    const bar = { left: 20, width: 200 }
    expect(barFraction(70, bar)).toBe(0.25)
    expect(clampFraction(barFraction(500, bar))).toBe(1)
    expect(clampFraction(barFraction(0, bar))).toBe(0)
    expect(barFraction(50, { left: 0, width: 0 })).toBe(0)
  })
})

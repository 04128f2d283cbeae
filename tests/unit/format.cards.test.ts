/*
 * Pins the texts that cards show for counts and durations, running each input through the
 * formatters of both themes. The unit is picked from the raw number before rounding: 9999 is below
 * 10000, so it stays in thousands and rounds to 10.0k.
 */
import { describe, expect, it } from 'vitest'
import { formatCount, formatCountW, formatDuration, formatDurationPadded } from '@/utils/format'

describe('card counts', () => {
  it.each([
    // input, default theme, v2 home
    [undefined, '0', '0'],
    [null, '0', '0'],
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1.0k', '1.0k'],
    [1500, '1.5k', '1.5k'],
    [9999, '10.0k', '10.0k'],
    [10000, '1.0万', '1.0w'],
    [12345, '1.2万', '1.2w'],
    [1234567, '123.5万', '123.5w'],
    ['2500', '2.5k', '2.5k'],
    ['not a number', '0', '0'],
  ])('%j -> %s / %s', (input, a, b) => {
    expect(formatCount(input)).toBe(a)
    expect(formatCountW(input)).toBe(b)
  })
})

// Minutes do not roll over into hours, so 3725 s reads 62:05 (62 * 60 + 5); fractions are dropped
// and a negative input counts as 0.
describe('card durations', () => {
  it.each([
    // seconds, default (minutes unpadded), v2 (both padded)
    [0, '0:00', '00:00'],
    [undefined, '0:00', '00:00'],
    [5, '0:05', '00:05'],
    [65, '1:05', '01:05'],
    [600, '10:00', '10:00'],
    [3600, '60:00', '60:00'],
    [3725, '62:05', '62:05'],
    [65.9, '1:05', '01:05'],
    [-3, '0:00', '00:00'],
  ])('%j s -> %s / %s', (input, a, b) => {
    expect(formatDuration(input)).toBe(a)
    expect(formatDurationPadded(input)).toBe(b)
  })
})

import { describe, expect, it } from 'vitest'
import {
  formatCount,
  formatCountW,
  formatDuration,
  formatDurationPadded,
  formatFavoriteCount,
  formatPlayCount,
} from '@/utils/format'

// One row per input; each column is what one format shows for it.
describe('display formats', () => {
  it.each([
    // input, formatCount (default cards), formatCountW (v2 home cards), formatFavoriteCount (v2 feed), formatPlayCount (feeds, detail)
    [undefined, '0', '0', '0', '0'],
    [null, '0', '0', '0', '0'],
    [0, '0', '0', '0', '0'],
    [999, '999', '999', '999', '999'],
    [1000, '1.0k', '1.0k', '1K', '1000'],
    [1499, '1.5k', '1.5k', '1K', '1499'],
    [1500, '1.5k', '1.5k', '2K', '1500'],
    [9999, '10.0k', '10.0k', '10K', '9999'],
    [10000, '1.0万', '1.0w', '1.0万', '1.0万'],
    [12000, '1.2万', '1.2w', '1.2万', '1.2万'],
    [12345, '1.2万', '1.2w', '1.2万', '1.2万'],
    [15500, '1.6万', '1.6w', '1.6万', '1.6万'],
    [1234567, '123.5万', '123.5w', '123.5万', '123.5万'],
    ['2500', '2.5k', '2.5k', '3K', '2500'],
    ['not a number', '0', '0', '0', '0'],
  ])('count %j -> %s / %s / %s / %s', (input, count, countW, favorite, play) => {
    expect([formatCount(input), formatCountW(input), formatFavoriteCount(input), formatPlayCount(input)]).toEqual([
      count,
      countW,
      favorite,
      play,
    ])
  })

  it.each([
    // seconds, formatDuration (default cards and detail), formatDurationPadded (v2 cards and progress)
    [undefined, '0:00', '00:00'],
    [0, '0:00', '00:00'],
    [5, '0:05', '00:05'],
    [65, '1:05', '01:05'],
    [65.9, '1:05', '01:05'],
    [600, '10:00', '10:00'],
    [3600, '60:00', '60:00'],
    [3725, '62:05', '62:05'],
    [7530, '125:30', '125:30'],
    [-3, '0:00', '00:00'],
  ])('duration %j s -> %s / %s', (input, plain, padded) => {
    expect([formatDuration(input), formatDurationPadded(input)]).toEqual([plain, padded])
  })
})

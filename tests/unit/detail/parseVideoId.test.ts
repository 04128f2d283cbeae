/*
 * Checks that only a positive whole number is accepted as a route id and anything else gives 0.
 */
import { describe, expect, it } from 'vitest'
import { parseVideoId } from '@/composables/detail/useVideoDetail'

describe('detail route id', () => {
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
})

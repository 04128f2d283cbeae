/*
 * Pins the seed as base-36 fraction digits followed by the base-36 time: 0.5 gives i, and a zero
 * fraction adds no digits.
 */
import { describe, expect, it } from 'vitest'
import { makeSeed } from '@/utils/seed'

describe('makeSeed', () => {
  it.each([
    // random fraction, time, seed
    [0.5, 0, 'i0'],
    [0.123456789, 1700000000000, '4fzzzxjyloyw3v28'],
    [0.987654321987, 1700000000000, 'zk00026bloyw3v28'],
    [0, 36, '10'],
  ])('random %d at %d -> %s', (r, t, seed) => {
    expect(makeSeed(() => r, () => t)).toBe(seed)
  })

  it('differs between two calls', () => {
    expect(makeSeed()).not.toBe(makeSeed())
  })
})

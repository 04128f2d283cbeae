/*
 * Checks the stored search history through its add, read and clear functions against real
 * localStorage, then the play count formatter. Terms are kept newest first as a JSON array under
 * one key, so the tests compare both the returned list and the raw string.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addSearchTerm, clearSearchHistory, readSearchHistory } from '@/utils/searchHistory'
import { formatCountW2 } from '@/utils/format'

const stored = () => localStorage.getItem('search_history')

// Every test shares one localStorage, so terms left by an earlier test would change the lists
// expected here.
beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('moves a repeated term to the front without storing it twice', () => {
    for (const t of ['A', 'B', 'A']) addSearchTerm(t)
    expect(readSearchHistory()).toEqual(['A', 'B'])
    expect(stored()).toBe('["A","B"]')
  })

  it('keeps the newest 20 terms: a 21st drops the oldest', () => {
    for (let i = 1; i <= 21; i++) addSearchTerm(`t${i}`)
    const list = readSearchHistory()
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('t21')
    expect(list).not.toContain('t1')
    expect(list[19]).toBe('t2')
  })

  // The middle three rows parse as valid JSON, so catching parse errors alone is not enough; one
  // non-string entry discards the whole list, including "A".
  it.each([
    ['not JSON', '[oops'],
    ['null', 'null'],
    ['an object', '{}'],
    ['a text', '"A"'],
    ['a list with a number', '["A",1]'],
  ])('reads a value that is %s as empty and overwrites it with the next term', (_, raw) => {
    localStorage.setItem('search_history', raw)
    expect(readSearchHistory()).toEqual([])
    expect(addSearchTerm('新')).toEqual(['新'])
    expect(stored()).toBe('["新"]')
  })

  it('clears by removing the key', () => {
    addSearchTerm('A')
    clearSearchHistory()
    expect(stored()).toBeNull()
    expect(readSearchHistory()).toEqual([])
  })
})

// Counts from 10000 are divided by 10000 and given two decimals: 12345 becomes 1.23w.
describe('v2 search card play count', () => {
  it.each([
    [12345, '1.23w'],
    [10000, '1.00w'],
    [9999, '9999'],
    [0, '0'],
    [undefined, '0'],
  ])('%s shows as %s', (n, text) => {
    expect(formatCountW2(n)).toBe(text)
  })
})

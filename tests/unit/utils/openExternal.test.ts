/*
 * Checks which addresses may be opened from outside content, and that a refused one never reaches
 * `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSafeAddress, openExternal } from '@/utils/openExternal'

describe('outside addresses', () => {
  afterEach(() => vi.restoreAllMocks())

  // Case and leading blanks do not matter. The tab row counts because browsers drop tabs inside a
  // URL, which would turn it back into a script address.
  it.each([
    ['https://ads.example/x', true],
    ['http://ads.example/x', true],
    ['/#/pay', true],
    ['#/detail/1', true],
    ['  HTTPS://ads.example', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['', false],
    [undefined, false],
  ])('%j safe: %s', (url, safe) => {
    expect(isSafeAddress(url)).toBe(safe)
  })

  it('opens a safe address in a new window without an opener and refuses the rest', () => {
    // Returns null, as browsers do with `noopener`, so the `true` below cannot depend on a window
    // handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(openExternal('https://a.example')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://a.example', '_blank', 'noopener,noreferrer')
  })
})

import { describe, expect, it } from 'vitest'
import { addCompileHint, COMPILE_HINT, runsAtStart } from '../../../scripts/build/compileHints'

const chunk = (code: string, mappings: string | null = null) => ({
  type: 'chunk' as const,
  isEntry: false,
  name: 'x',
  code,
  map: mappings === null ? null : { mappings },
})

describe('the compile hint', () => {
  it.each([
    ['the entry', { isEntry: true, name: 'index' }, true],
    ['the default start bundle', { isEntry: false, name: 'start-default' }, true],
    ['the v2 start bundle', { isEntry: false, name: 'start-v2' }, true],
    ['a later page', { isEntry: false, name: 'page-Detail' }, false],
    ['the player library', { isEntry: false, name: 'hls.light' }, false],
    ['the page-wide ads', { isEntry: false, name: 'page-wide-ads' }, false],
  ])('goes on %s: %s', (_, c, expected) => {
    expect(runsAtStart(c)).toBe(expected)
  })

  it('stands first in the file, once, with the source map moved down its line', () => {
    const c = chunk('const a=1;\nexport{a};', 'AAAA;AACA')
    addCompileHint(c)
    addCompileHint(c)
    expect(c.code).toBe(`${COMPILE_HINT}const a=1;\nexport{a};`)
    expect(c.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(c.map?.mappings).toBe(';AAAA;AACA')
  })

  it('leaves a chunk without a source map without one', () => {
    const c = chunk('x()')
    addCompileHint(c)
    expect(c.map).toBeNull()
    expect(c.code.startsWith(COMPILE_HINT)).toBe(true)
  })
})

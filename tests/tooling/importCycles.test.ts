import { describe, expect, it } from 'vitest'
// @ts-expect-error: a plain script without type declarations
import { stronglyConnected } from '../../scripts/import-cycles.mjs'

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]))
const sets = (parts: string[][]) => parts.map((p) => [...p].sort()).sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]))

describe('import cycles', () => {
  it.each([
    ['a chain has none', { a: ['b'], b: ['c'], c: [] }, [['a'], ['b'], ['c']]],
    ['a pair importing each other is one set', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'a manifest whose page imports it back joins everything on the way',
      { manifest: ['page'], page: ['composable'], composable: ['manifest'], util: [] },
      [['composable', 'manifest', 'page'], ['util']],
    ],
    ['two rings joined one way stay two', { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('%s', (_name, edges, expected) => {
    expect(sets(stronglyConnected(graph(edges)))).toEqual(sets(expected))
  })
})

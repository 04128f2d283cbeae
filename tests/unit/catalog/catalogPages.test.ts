import { describe, expect, it } from 'vitest'
import { pageTable } from '@/router/pageRegistry'

describe('catalogue pages in the page table', () => {
  it('shows the one category screen in both themes and a search screen of each theme', () => {
    const at = (theme: string, page: string) => pageTable[`themes/${theme}/pages/${page}`]
    expect(at('default', 'Category')).toBeTypeOf('function')
    expect(at('v2', 'Category')).toBe(at('default', 'Category'))
    expect(at('default', 'Search')).toBeTypeOf('function')
    expect(at('v2', 'Search')).toBeTypeOf('function')
    expect(at('v2', 'Search')).not.toBe(at('default', 'Search'))
  })
})

import { describe, expect, it } from 'vitest'
import { pageTable } from '@/themes/pages'

describe('catalogue pages in the page table', { timeout: 30_000 }, () => {
  it('shows the one category screen in both themes and a search screen of each theme', async () => {
    const at = (theme: string, page: string) => pageTable[`themes/${theme}/pages/${page}`]
    expect(at('default', 'Category')).toBeTypeOf('function')
    const screen = async (theme: string, page: string) => ((await at(theme, page)()) as { default: unknown }).default
    expect(await screen('v2', 'Category')).toBe(await screen('default', 'Category'))
    expect(at('default', 'Search')).toBeTypeOf('function')
    expect(at('v2', 'Search')).toBeTypeOf('function')
    expect(at('v2', 'Search')).not.toBe(at('default', 'Search'))
  })
})

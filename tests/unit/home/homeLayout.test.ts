/*
 * Tests the list rules behind the home page without mounting anything: which categories become
 * tabs or sections, what a video request contains, and where inline ads go.
 */
import { describe, expect, it } from 'vitest'
import { homeSections, homeVideoQuery, tabCategories, withInlineAds } from '@/utils/homeLayout'
import { section, videos } from '../support/records'

describe('home lists', () => {
  // Has videos, so only its curiosity flag can keep it out of the sections.
  const curious = section(9, videos(1, 2), { is_curiosity: true })

  it('keeps the tabs in order without curiosity entries', () => {
    expect(tabCategories([section(1), curious, section(2)]).map((c) => c.id)).toEqual([1, 2])
    expect(tabCategories([])).toEqual([])
  })

  it('drops curiosity entries and entries without videos from the sections', () => {
    expect(homeSections([section(1), curious, section(3, []), section(5)]).map((c) => c.id)).toEqual([1, 5])
    expect(homeSections([])).toEqual([])
  })

  it('leaves the category out on tab 0 only', () => {
    expect(homeVideoQuery(2, 's', 0)).toEqual({ page: 2, page_size: 12, seed: 's', type: 'normal' })
    expect(homeVideoQuery(1, 's', 7)).toEqual({ page: 1, page_size: 12, seed: 's', type: 'normal', category_id: 7 })
  })
})

describe('withInlineAds', () => {
  it('places the three slots after the 4th, 8th and 12th card and none later', () => {
    const entries = withInlineAds(videos(1, 24))
    // Pairs each ad with the id of the card directly before it. An ad without such a card would be
    // skipped here; the total of 27, 24 cards plus 3 ads, rules that out.
    const ads = entries.flatMap((e, i) => {
      const prev = entries[i - 1]
      return e.kind === 'ad' && prev?.kind === 'video' ? [[e.slot, prev.video.id]] : []
    })
    expect(ads).toEqual([
      ['list_inline_3', 4],
      ['list_inline_6', 8],
      ['list_inline_9', 12],
    ])
    expect(entries).toHaveLength(27)
  })

  it('shows only the ads the cards reach', () => {
    // Seven cards get past the 4th but not to the 8th.
    expect(withInlineAds(videos(1, 7)).filter((e) => e.kind === 'ad')).toHaveLength(1)
  })
})

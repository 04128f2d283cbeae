import type { Category, Video, VideoQuery } from '@/api/types'

/** Category tabs: everything but curiosity entries, in the order received. */
export function tabCategories(list: readonly Category[]): Category[] {
  return list.filter((c) => !c.is_curiosity)
}

/** Home sections: no curiosity entries and no entries without videos, in the order received. */
export function homeSections(list: readonly Category[]): Category[] {
  return list.filter((c) => !c.is_curiosity && c.videos.length > 0)
}

/** `home_section_ad` follows the 2nd, 4th, ... section (index counts from 0). */
export function hasSectionAdAfter(index: number): boolean {
  return index % 2 === 1
}

const INLINE_SLOTS: Record<number, string> = { 4: 'list_inline_3', 8: 'list_inline_6', 12: 'list_inline_9' }

/** The inline ad slot that follows the card at this 1-based grid position, if any. */
export function inlineSlotAfter(position: number): string | null {
  return INLINE_SLOTS[position] ?? null
}

export const HOME_PAGE_SIZE = 12
export const HOME_SECTION_LIMIT = 5

/** `/videos` parameters of the home lists; tab 0 leaves the category out. */
export function homeVideoQuery(page: number, seed: string, categoryId: number): VideoQuery {
  const q: VideoQuery = { page, page_size: HOME_PAGE_SIZE, seed, type: 'normal' }
  if (categoryId !== 0) q.category_id = categoryId
  return q
}

export type GridEntry = { kind: 'video'; key: string; video: Video } | { kind: 'ad'; key: string; slot: string }

/** Grid cards with the inline ad slots after the 4th, 8th and 12th card; cards after the 12th carry none. */
export function withInlineAds(videos: Video[]): GridEntry[] {
  const out: GridEntry[] = []
  videos.forEach((video, i) => {
    out.push({ kind: 'video', key: `v${i}-${video.id}`, video })
    const slot = inlineSlotAfter(i + 1)
    if (slot) out.push({ kind: 'ad', key: slot, slot })
  })
  return out
}

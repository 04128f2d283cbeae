/** The sort orders a visitor can pick for a catalogue listing, with their labels. */
export type VideoSort = 'recommend' | 'latest' | 'views' | 'favorites'

export const VIDEO_SORTS: readonly { label: string; value: VideoSort }[] = [
  { label: '推荐', value: 'recommend' },
  { label: '最新', value: 'latest' },
  { label: '最多播放', value: 'views' },
  { label: '最多收藏', value: 'favorites' },
]

export const CATALOG_PAGE_SIZE = 12

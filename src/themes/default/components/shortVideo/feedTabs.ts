export type DefaultFeedTab = 'recommend' | 'latest' | 'community' | 'nearby'

/** The default feed's tabs; the tab is not sent to the backend, a switch only restarts the feed. */
export const DEFAULT_FEED_TABS: readonly { key: DefaultFeedTab; label: string }[] = [
  { key: 'recommend', label: '推荐' },
  { key: 'latest', label: '最新' },
  { key: 'community', label: '社区' },
  { key: 'nearby', label: '同城' },
]

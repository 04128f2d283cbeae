/** The v2 feed's tabs, chosen by position. */
export const V2_FEED_TABS: readonly string[] = ['推荐', '最新', '茶馆', '同城']

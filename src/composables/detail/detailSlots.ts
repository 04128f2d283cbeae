/** The detail pages' own single-creative slots that stand in the first screen. */
export const DETAIL_SLOTS = ['detail_above_player', 'detail_below_player', 'detail_above_recommend', 'detail_below_comments']

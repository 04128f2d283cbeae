/** The detail pages' own single-creative slots that stand in the first screen. */
export const DETAIL_SLOTS = ['detail_above_player', 'detail_below_player', 'detail_above_recommend', 'detail_below_comments']

/**
 * Of those, the ones a start asks for with its first calls: the slots by the player and the title. The two
 * lower ones stand above the tabs and at the page's end; the page asks for them once the pre-roll is drawn.
 */
export const DETAIL_START_SLOTS = DETAIL_SLOTS.slice(0, 2)

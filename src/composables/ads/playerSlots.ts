// The player's slots, apart from the overlay that serves them: a start asks for them before the page's code is in.

export const PLAYER_SLOTS = ['player_preroll', 'player_pause', 'player_postroll', 'player_logo', 'player_midroll'] as const

/** The `elementtiming` name of the pre-roll's creative, by which a start tells when its picture is on screen. */
export const PREROLL_TIMING = 'player-preroll'

/** The theme of a site whose configuration names none, and the one whose pages stand in for missing ones. */
export const DEFAULT_THEME = 'default'

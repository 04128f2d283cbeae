/** The theme of a site whose configuration names none, and the one whose pages stand in for missing ones. */
export const DEFAULT_THEME = 'default'

/** The theme a configuration asks for: the one it names, else the default. */
export function themeCodeOf(info: { theme_code?: string | null } | null | undefined): string {
  return info?.theme_code || DEFAULT_THEME
}

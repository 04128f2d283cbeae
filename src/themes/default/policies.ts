import type { ThemeTraits } from '../manifest'

/** What the default theme is, apart from its screens: read by shared code through `useActiveTheme`. */
export const defaultTraits: ThemeTraits = {
  code: 'default',
  policies: {
    alwaysDark: false,
    messages: { status: 'toast', report: 'toast' },
    listPaging: 'list-control',
  },
}

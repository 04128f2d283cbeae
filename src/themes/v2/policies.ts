import type { ThemeTraits } from '../manifest'

/** What the v2 theme is, apart from its screens: read by shared code through `useActiveTheme`. */
export const v2Traits: ThemeTraits = {
  code: 'v2',
  policies: {
    alwaysDark: true,
    messages: { status: 'toast', report: 'alert' },
    listPaging: 'window-scroll',
  },
}

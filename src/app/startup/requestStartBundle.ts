// The first of the entry's modules to run (main.ts imports it first): it asks for the start bundle (the
// theme's tab bar is in it) while the rest of the entry is still being evaluated, so the download begins the
// moment the entry's own has ended: at once under the theme of the last start, on a first visit under the
// configured one, whose answer the host page has asked for with the entry. The configuration is asked for
// here as an early call, which the site's own load takes over. A failure is left to the screens that need
// the code (they load it again) and to that load.
import { askEarly } from '@/api/http'
import { fetchSiteInfo } from '@/api/site'
import { loadTabBar } from '@/themes/shellParts'
import { themeCodeOf } from '@/themes/themeCodes'
import { guessTheme } from './lastThemeGuess'

const guess = guessTheme()
if (guess) loadTabBar(guess).catch(() => {})
else askEarly(fetchSiteInfo).then((info) => (info ? loadTabBar(themeCodeOf(info)) : undefined)).catch(() => {})

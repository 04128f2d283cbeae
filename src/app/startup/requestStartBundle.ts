// The first of the entry's modules to run (main.ts imports it first): it asks for the start bundle of the
// theme of the last start (its tab bar is in it), while the rest of the entry is still being evaluated, so the
// download begins the moment the entry's own has ended. A failure is left to the screens that need the code;
// they load it again.
import { loadTabBar } from '@/themes/shellParts'
import { guessTheme } from './lastThemeGuess'

loadTabBar(guessTheme()).catch(() => {})

// The first of the entry's modules to run (main.ts imports it first): it asks for the start bundle of the
// theme of the last start (its tab bar is in it), while the rest of the entry is still being evaluated, so the
// download begins the moment the entry's own has ended. A first visit has no theme to guess: its bundle
// follows the configuration (see prefetchFirstScreen.ts). It imports next to nothing, so that it runs before
// the rest of the entry. A failure is left to the screens that need the code; they load it again.
import { loadTabBar } from '@/themes/shellParts'
import { guessTheme } from './lastThemeGuess'

const guess = guessTheme()
if (guess) loadTabBar(guess).catch(() => {})

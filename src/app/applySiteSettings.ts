import type { SiteSettings } from '@/api/site'
import { readBgColor, readFavicon, readPrimaryColor } from '@/utils/siteSettings'
import { deriveColors, parseColor, type Backdrops, type Rgb } from '@/utils/contrast'
import { applyInstallMeta } from './applyInstallMeta'
import { afterFirstScreen } from './startup/firstScreenAnswered'

// The surfaces text in the site colour is drawn on (styles/base.css): the dark palette's page (the
// site's `bgColor` takes its place), cards and chips; the light palette's page and cards.
const DARK_PAGE: Rgb = [15, 15, 20]
const DARK_CARD: Rgb = [28, 28, 36]
const LIGHT_CARD: Rgb = [255, 255, 255]
const DARK_SURFACES: Rgb[] = [DARK_CARD, [42, 42, 53]]
const LIGHT_SURFACES: Rgb[] = [[246, 246, 248], LIGHT_CARD]

function backdropsFor(bgColor: string): Backdrops {
  return {
    dark: [parseColor(bgColor) ?? DARK_PAGE, ...DARK_SURFACES],
    light: LIGHT_SURFACES,
    card: { dark: DARK_CARD, light: LIGHT_CARD },
  }
}

/** Copies the site's colours and icon into the document; empty values leave what is there. */
export function applySiteSettings(s: SiteSettings): void {
  const root = document.documentElement
  const pairs: Array<[string, string]> = [
    ['--primary-color', readPrimaryColor(s)],
    ['--bg-color', readBgColor(s)],
    ['--van-primary-color', readPrimaryColor(s)],
  ]
  for (const [prop, value] of pairs) {
    if (value) root.style.setProperty(prop, value)
  }
  // Text on the site colour, and the site colour as text, read at 4.5:1 whatever colour the site sets.
  const derived = deriveColors(readPrimaryColor(s), backdropsFor(readBgColor(s)))
  if (derived) for (const [name, value] of Object.entries(derived)) root.style.setProperty(`--${name}`, value)
  const favicon = readFavicon(s)
  // Like the touch icon, fetched once the first screen's content is in.
  if (favicon) afterFirstScreen(() => {
    let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
    if (!link) {
      link = document.createElement('link')
      link.rel = 'icon'
      document.head.appendChild(link)
    }
    link.href = favicon
  })
  applyInstallMeta(s)
}

import type { SiteSettings } from '@/api/site'
import { readAppIcon, readFavicon, readPrimaryColor } from '@/utils/siteSettings'
import { afterFirstScreen } from './startup/firstScreenAnswered'

function headElement<K extends 'meta' | 'link'>(tag: K, selector: string, init: (el: HTMLElementTagNameMap[K]) => void) {
  let el = document.head.querySelector<HTMLElementTagNameMap[K]>(selector)
  if (!el) {
    el = document.createElement(tag)
    init(el)
    document.head.appendChild(el)
  }
  return el
}

/**
 * The browser's bar colour and the home-screen icon of the site, as its settings say (the web app
 * manifest the backend serves says the same): `theme-color` from the site colour, the touch icon from the
 * app icon, else the favicon. Empty values leave what is there.
 */
export function applyInstallMeta(s: SiteSettings): void {
  const colour = readPrimaryColor(s)
  if (colour) headElement('meta', 'meta[name="theme-color"]', (m) => (m.name = 'theme-color')).content = colour
  const icon = readAppIcon(s) || readFavicon(s)
  // The browser fetches a touch icon as soon as it is named; it is only needed to add the site to a home
  // screen, so it waits until the first screen's content is in.
  if (icon) afterFirstScreen(() => {
    headElement('link', 'link[rel="apple-touch-icon"]', (l) => (l.rel = 'apple-touch-icon')).href = icon
  })
}

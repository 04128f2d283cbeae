import type { SiteSettings } from '@/api/site'
import { readBgColor, readFavicon, readPrimaryColor } from '@/utils/siteSettings'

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
  const favicon = readFavicon(s)
  if (favicon) {
    let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
    if (!link) {
      link = document.createElement('link')
      link.rel = 'icon'
      document.head.appendChild(link)
    }
    link.href = favicon
  }
}

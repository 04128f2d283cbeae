import type { ImageInfo } from './imageSize.js'

export interface ManifestIcon {
  src: string
  sizes?: string
  type?: string
  purpose: 'any'
}

/** Settings a site's web app manifest is made of (the rest of the settings are the app's). */
interface ManifestSettings {
  primaryColor?: unknown
  bgColor?: unknown
  app_icon?: unknown
  favicon?: unknown
  app_desc?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

// Colours as CSS writes them in the settings: hex, rgb()/hsl() or a name; anything else is left out.
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s/]+\)|[a-z]{3,20})$/i
const colour = (v: unknown) => (COLOUR.test(text(v)) ? text(v) : '')

/** Names under an installed app's icon are short: the site's name, cut at 12 characters. */
const SHORT_NAME_CHARS = 12

/** Side of the large icon browsers want for installing and the splash screen. */
export const LARGE_ICON_SIDE = 512

/**
 * Where the backend keeps the large copy of an icon file: the same address with `-512` before the
 * extension (`/media/site/default-icon.png` → `/media/site/default-icon-512.png`).
 */
export function largeIconAddress(src: string): string | undefined {
  const parts = /^(.*[^/.])(\.[a-z0-9]+)$/i.exec(src)
  return parts ? `${parts[1]}-${LARGE_ICON_SIDE}${parts[2]}` : undefined
}

/**
 * The manifest of one site: its name, its icons (the app icon first, then its large copy where the backend
 * has one, then the favicon, each with its real size where the backend knows the file), its colours, one
 * standalone app at the site's root. `describe` tells the size and type of an icon address, or nothing for
 * one it cannot read; a large copy is listed only when `describe` knows it.
 */
export function buildWebManifest(
  name: string,
  settings: ManifestSettings,
  describe: (src: string) => ImageInfo | undefined,
): Record<string, unknown> {
  const icons: ManifestIcon[] = []
  const appIcon = text(settings.app_icon)
  const large = appIcon ? largeIconAddress(appIcon) : undefined
  const sources = [appIcon, large && describe(large) ? large : '', text(settings.favicon)]
  for (const src of new Set(sources)) {
    if (!src) continue
    const info = describe(src)
    icons.push(info ? { src, sizes: `${info.width}x${info.height}`, type: info.type, purpose: 'any' } : { src, purpose: 'any' })
  }
  const manifest: Record<string, unknown> = {
    id: '/',
    name,
    short_name: Array.from(name).slice(0, SHORT_NAME_CHARS).join(''),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    lang: 'zh-CN',
    dir: 'ltr',
    icons,
  }
  const description = text(settings.app_desc)
  if (description) manifest.description = description
  const theme = colour(settings.primaryColor)
  if (theme) manifest.theme_color = theme
  const background = colour(settings.bgColor)
  if (background) manifest.background_color = background
  return manifest
}

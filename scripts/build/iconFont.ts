// The kit's icon font as a file of the app's own origin. The kit's style sheet carries the font inlined as a
// base64 data address (about 26 KB compressed, on the way to every first screen, since the start bundle's
// style holds it) with a fallback on an outside host. This plugin cuts the font out of that style sheet into
// one woff2 file beside the app's code and points the font face at it alone: the style stays small, the font
// is fetched once, only when a screen draws an icon, and no address outside the app is ever named.
// The icons the start screens draw come from a small subset of the font, of their own, given by the font
// face's `unicode-range`: the whole font (26 KB) is fetched only once a screen draws an icon outside it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*vant-icon[^}]*}/
const WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The kit's icons drawn by the first screens of both themes (home, detail, the feed, their bars and the
 * kit's own toasts and image placeholders). One missing here still shows: the whole font is then fetched.
 */
export const START_ICONS = [
  'arrow', 'arrow-left', 'bell', 'cross', 'expand-o', 'eye-o', 'fail', 'fire-o', 'gift-o', 'good-job-o', 'home-o', 'like',
  'like-o', 'lock', 'phone-o', 'photo', 'photo-fail', 'play-circle-o', 'replay', 'search', 'share-o', 'success', 'user-o',
  'video-o', 'volume', 'volume-o',
]

const GLYPH_RULE = /\.van-icon-([\w-]+):before\s*{\s*content:\s*"\\([0-9a-fA-F]+)"/g
const LAST_CODE_POINT = 0x10ffff

/** The code point of each icon name, from the sheet's glyph rules. */
export function iconCodePoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1], parseInt(m[2], 16)] as const))
}

const hex = (n: number) => n.toString(16).toUpperCase()

/** A `unicode-range` of the given code points, and one of every code point but them. */
export function unicodeRanges(points: number[]): { only: string; without: string } {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const without: string[] = []
  let from = 0
  for (const p of sorted) {
    if (p > from) without.push(p - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(p - 1)}`)
    from = p + 1
  }
  if (from <= LAST_CODE_POINT) without.push(`U+${hex(from)}-${hex(LAST_CODE_POINT)}`)
  return { only: sorted.map((p) => `U+${hex(p)}`).join(','), without: without.join(',') }
}

// `block`: an icon waits invisibly for its glyph rather than showing the fallback font's empty box.
const fontFace = (url: string, range?: string) =>
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;` +
  `src:url("${url}") format("woff2")${range ? `;unicode-range:${range}` : ''}}`

/**
 * The woff2 font inlined in the kit's icon style sheet, and that sheet with its font face naming `fontUrl`
 * alone, or null when the sheet holds no such font. With `start`, the sheet holds two faces instead: the
 * file at `start.url` for the code points `start.points`, and `fontUrl` for all the others.
 */
export function extractIconFont(
  css: string,
  fontUrl: string,
  start?: { url: string; points: number[] },
): { css: string; font: Buffer } | null {
  const face = FONT_FACE.exec(css)
  const data = face && WOFF2.exec(face[0])
  if (!face || !data) return null
  let faces = fontFace(fontUrl)
  if (start && start.points.length > 0) {
    const ranges = unicodeRanges(start.points)
    faces = fontFace(start.url, ranges.only) + fontFace(fontUrl, ranges.without)
  }
  return { css: css.replace(face[0], faces), font: Buffer.from(data[1], 'base64') }
}

/** The code points of the start icons in the sheet; throws on a name the sheet does not know. */
export function startCodePoints(css: string, names: string[] = START_ICONS): number[] {
  const points = iconCodePoints(css)
  return names.map((name) => {
    const point = points.get(name)
    if (point === undefined) throw new Error(`the kit has no icon "${name}": update START_ICONS in scripts/build/iconFont.ts`)
    return point
  })
}

/** `root`: the project folder; the font file is written under its `node_modules/.cache`, and the build emits it as an asset. */
export function iconFontFile(root: string): Plugin {
  const file = join(root, 'node_modules/.cache/icon-font/vant-icon.woff2')
  const startFile = join(root, 'node_modules/.cache/icon-font/vant-icon-start.woff2')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      const path = id.split('?')[0]
      if (!KIT_ICON_CSS.test(path)) return null
      const from = (target: string) => relative(dirname(path), target).split('\\').join('/')
      const points = startCodePoints(code)
      const cut = extractIconFont(code, from(file), { url: from(startFile), points })
      if (!cut) this.error('the kit\'s icon style sheet no longer inlines its woff2 font: update scripts/build/iconFont.ts')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, cut.font)
      writeFileSync(startFile, await subsetFont(cut.font, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
      return { code: cut.css, map: null }
    },
  }
}

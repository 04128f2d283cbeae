// The kit's icon font as a file of the app's own origin. The kit's style sheet carries the font inlined as a
// base64 data address (about 26 KB compressed, on the way to every first screen, since the start bundle's
// style holds it) with a fallback on an outside host. This plugin cuts the font out of that style sheet into
// one woff2 file beside the app's code and points the font face at it alone: the style stays small, the font
// is fetched once, only when a screen draws an icon, and no address outside the app is ever named.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*vant-icon[^}]*}/
const WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The woff2 font inlined in the kit's icon style sheet, and that sheet with its font face naming `fontUrl`
 * alone, or null when the sheet holds no such font.
 */
export function extractIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const face = FONT_FACE.exec(css)
  const data = face && WOFF2.exec(face[0])
  if (!face || !data) return null
  // `block`: an icon waits invisibly for its glyph rather than showing the fallback font's empty box.
  const ownFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;` +
    `src:url("${fontUrl}") format("woff2")}`
  return { css: css.replace(face[0], ownFace), font: Buffer.from(data[1], 'base64') }
}

/** `root`: the project folder; the font file is written under its `node_modules/.cache`, and the build emits it as an asset. */
export function iconFontFile(root: string): Plugin {
  const file = join(root, 'node_modules/.cache/icon-font/vant-icon.woff2')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      if (!KIT_ICON_CSS.test(path)) return null
      const cut = extractIconFont(code, relative(dirname(path), file).split('\\').join('/'))
      if (!cut) this.error('the kit\'s icon style sheet no longer inlines its woff2 font: update scripts/build/iconFont.ts')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, cut.font)
      return { code: cut.css, map: null }
    },
  }
}

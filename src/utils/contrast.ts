/**
 * Colours derived from an operator's colour so that text stays readable (4.5:1, the contrast small
 * text needs) whatever colour a site sets: the text drawn on it, the colour itself as a fill under
 * that text or under white text, and the colour as text on the page's backgrounds.
 */

export type Rgb = readonly [number, number, number]

export const WHITE: Rgb = [255, 255, 255]
export const BLACK: Rgb = [0, 0, 0]
/** The dark text on light fills; a true black looks harsher than the rest of the app's text. */
export const NEAR_BLACK: Rgb = [26, 26, 31]
export const MIN_TEXT_CONTRAST = 4.5

const STEPS = 100

/** `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa` or `rgb()`/`rgba()` with numbers; alpha is ignored. Anything else is null. */
export function parseColor(text: string): Rgb | null {
  const value = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)
  if (hex) {
    const digits = hex[1]
    const short = digits.length <= 4
    const channel = (i: number) => parseInt(short ? digits[i] + digits[i] : digits.slice(i * 2, i * 2 + 2), 16)
    return [channel(0), channel(1), channel(2)]
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/.exec(value)
  if (fn) {
    const channels = [fn[1], fn[2], fn[3]].map(Number)
    if (channels.every((c) => Number.isFinite(c) && c <= 255)) return [channels[0], channels[1], channels[2]]
  }
  return null
}

export function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`
}

/** Relative luminance (WCAG 2). */
export function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** `from` moved the share `t` (0 to 1) of the way to `to`, per channel, as `color-mix(in srgb)` does. */
export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => from[i] + (to[i] - from[i]) * t) as unknown as Rgb
}

/** The least shift of `color` towards `to` at which `ok` holds; `to` itself when none does. */
function shiftUntil(color: Rgb, to: Rgb, ok: (c: Rgb) => boolean): Rgb {
  for (let step = 0; step <= STEPS; step++) {
    const candidate = mix(color, to, step / STEPS).map(Math.round) as unknown as Rgb
    if (ok(candidate)) return candidate
  }
  return to
}

/** White or near-black, whichever reads better on `fill`. */
export function textOn(fill: Rgb): Rgb {
  return contrast(WHITE, fill) >= contrast(NEAR_BLACK, fill) ? WHITE : NEAR_BLACK
}

/** `fill` darkened (under light text) or lightened (under dark text) just enough for `text` to read on it. */
export function fillUnder(fill: Rgb, text: Rgb, min = MIN_TEXT_CONTRAST): Rgb {
  const away = luminance(text) > 0.18 ? BLACK : WHITE
  return shiftUntil(fill, away, (c) => contrast(c, text) >= min)
}

/**
 * `color` as text on every one of `backgrounds`: kept when it reads on all of them, else moved
 * towards white (on dark backgrounds) or black (on light ones) until it does.
 */
export function readableOn(color: Rgb, backgrounds: readonly Rgb[], min = MIN_TEXT_CONTRAST): Rgb {
  const reads = (c: Rgb) => backgrounds.every((bg) => contrast(c, bg) >= min)
  if (reads(color)) return color
  const worst = (c: Rgb) => Math.min(...backgrounds.map((bg) => contrast(c, bg)))
  const towards = worst(WHITE) >= worst(BLACK) ? WHITE : BLACK
  return shiftUntil(color, towards, reads)
}

/**
 * The page backgrounds the site colour is drawn on as text, per palette, and the card under the
 * highlight of a chosen entry (`--primary-tint`: the card with `TINT_SHARE` of the site colour).
 */
export interface Backdrops {
  dark: readonly Rgb[]
  light: readonly Rgb[]
  card: { dark: Rgb; light: Rgb }
}

export const TINT_SHARE = 0.14

/** The colours the style sheet reads (as custom properties, without their leading `--`). */
export interface DerivedColors {
  /** Text on `primary-fill`. */
  'primary-on': string
  /** The site colour as a fill under `primary-on`. */
  'primary-fill': string
  /** The site colour as a fill under white text, where the design keeps white (pictures, gradients). */
  'primary-deep': string
  /** The site colour as text on the dark and on the light palette. */
  'primary-text-dark': string
  'primary-text-light': string
}

/** Every colour derived from the site colour; null when the colour cannot be read. */
export function deriveColors(primary: string, backdrops: Backdrops): DerivedColors | null {
  const base = parseColor(primary)
  if (!base) return null
  const on = textOn(base)
  return {
    'primary-on': toHex(on),
    'primary-fill': toHex(fillUnder(base, on)),
    'primary-deep': toHex(fillUnder(base, WHITE)),
    'primary-text-dark': toHex(readableOn(base, [...backdrops.dark, mix(backdrops.card.dark, base, TINT_SHARE)])),
    'primary-text-light': toHex(readableOn(base, [...backdrops.light, mix(backdrops.card.light, base, TINT_SHARE)])),
  }
}

/*
 * Checks the colour arithmetic that keeps text readable whatever primary colour is configured. A
 * colour text is parsed to channels, `deriveColors` turns it into fills and text colours for dark
 * and light pages, and the results are measured again with `contrast`. Further tests bound how far
 * a colour may move, so that reaching the ratio by jumping to black or white does not pass.
 */
import { describe, expect, it } from 'vitest'
import {
  contrast,
  deriveColors,
  fillUnder,
  MIN_TEXT_CONTRAST,
  mix,
  TINT_SHARE,
  NEAR_BLACK,
  parseColor,
  readableOn,
  textOn,
  toHex,
  WHITE,
  type Backdrops,
  type Rgb,
} from '@/utils/contrast'

/**
 * The cast hides the null that `parseColor` gives for unreadable text, so pass valid colours here.
 */
const rgb = (hex: string) => parseColor(hex) as Rgb
const DARK: Rgb[] = [rgb('#0f0f14'), rgb('#1c1c24'), rgb('#2a2a35')]
const LIGHT: Rgb[] = [rgb('#f6f6f8'), rgb('#ffffff')]
const BACKDROPS: Backdrops = { dark: DARK, light: LIGHT, card: { dark: DARK[1], light: LIGHT[1] } }

// Operators' colours from pale to dark, with the mid tones where neither white nor black reads well.
const PRIMARIES = ['#ff5c8a', '#ffd400', '#00e5ff', '#7cff00', '#ffffff', '#1a1a1a', '#000000', '#777777', '#8b5cf6', '#f43f5e', '#0000ff', '#808080']

describe('parseColor', () => {
  // Short forms double each digit: #abc is aa, bb, cc, which is 170, 187, 204. Alpha is accepted
  // and dropped, as in #abcd and 50%.
  it.each([
    ['#abc', [170, 187, 204]],
    ['#AABBCC', [170, 187, 204]],
    ['#aabbcc80', [170, 187, 204]],
    ['#abcd', [170, 187, 204]],
    [' rgb(1, 2, 3) ', [1, 2, 3]],
    ['rgba(1 2 3 / 50%)', [1, 2, 3]],
  ])('%j reads as %j', (text, expected) => {
    expect(parseColor(text)).toEqual(expected)
  })

  // Channels above 255 and hex texts of two or five digits are refused, not clamped or padded.
  it.each(['', 'red', '#ab', '#abcde', 'rgb(300, 0, 0)', 'var(--x)', 'url(x)'])('%j is no colour', (text) => {
    expect(parseColor(text)).toBeNull()
  })
})

describe('contrast', () => {
  it('matches the known ratios', () => {
    expect(contrast(WHITE, rgb('#000000'))).toBeCloseTo(21, 5)
    expect(contrast(WHITE, WHITE)).toBe(1)
    // The fault once seen: white on a darkened pink.
    expect(contrast(WHITE, rgb('#d94e75'))).toBeCloseTo(3.96, 1)
  })
})

describe('derived colours', () => {
  it.each(PRIMARIES)('%s: text on the fill, white on the deep fill and the colour as text all reach 4.5:1', (primary) => {
    const d = deriveColors(primary, BACKDROPS)!
    expect(contrast(rgb(d['primary-on']), rgb(d['primary-fill']))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
    expect(contrast(WHITE, rgb(d['primary-deep']))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
    // One text colour serves several backdrops, so it has to reach the ratio on each of them.
    for (const bg of DARK) expect(contrast(rgb(d['primary-text-dark']), bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
    for (const bg of LIGHT) expect(contrast(rgb(d['primary-text-light']), bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
    // Also on a chosen entry's tinted card.
    const tint = (card: Rgb) => mix(card, rgb(primary), TINT_SHARE).map(Math.round) as unknown as Rgb
    // The tint is rounded to whole channel values before it is measured, and the bound is 0.05
    // lower here than on the plain backdrops.
    expect(contrast(rgb(d['primary-text-dark']), tint(DARK[1]))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST - 0.05)
    expect(contrast(rgb(d['primary-text-light']), tint(LIGHT[1]))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST - 0.05)
  })

  it('light colours carry near-black text and keep their fill; dark ones carry white', () => {
    for (const primary of ['#ffd400', '#00e5ff', '#7cff00', '#ffffff']) {
      const d = deriveColors(primary, BACKDROPS)!
      // The fill must come back as the very same hex text, so a colour light enough for near-black
      // text is not altered at all.
      expect([d['primary-on'], d['primary-fill']]).toEqual([toHex(NEAR_BLACK), primary])
    }
    expect(deriveColors('#1a1a1a', BACKDROPS)!['primary-on']).toBe('#ffffff')
  })

  it('a colour that already reads is kept as it is', () => {
    expect(readableOn(rgb('#ffd400'), DARK)).toEqual(rgb('#ffd400'))
    expect(fillUnder(rgb('#1a1a1a'), WHITE)).toEqual(rgb('#1a1a1a'))
  })

  it('a colour that does not read moves only as far as needed, towards the side that reads', () => {
    // Dark text on dark pages is lightened, pale text on light pages darkened.
    const onDark = readableOn(rgb('#1a1a1a'), DARK)
    // #2a2a35 is the lightest of the dark backdrops and so the hardest for light text. An upper
    // bound there catches a colour lightened more than it needs.
    expect(contrast(onDark, rgb('#2a2a35'))).toBeLessThan(MIN_TEXT_CONTRAST + 0.5)
    const onLight = readableOn(rgb('#ffd400'), LIGHT)
    // White gives dark text a higher ratio than #f6f6f8 does, so a cap here holds for both light
    // pages.
    expect(contrast(onLight, WHITE)).toBeLessThan(MIN_TEXT_CONTRAST + 0.5)
    // A mid grey under white text is darkened a little, not turned black.
    const grey = fillUnder(rgb('#777777'), textOn(rgb('#777777')))
    // White on #777777 reaches about 4.48, just short of 4.5, so a small step from 119 is enough
    // and the channel must stay above 102.
    expect(grey[0]).toBeGreaterThan(0x66)
  })

  it('an unreadable setting derives nothing', () => {
    expect(deriveColors('', BACKDROPS)).toBeNull()
    expect(deriveColors('var(--x)', BACKDROPS)).toBeNull()
  })
})

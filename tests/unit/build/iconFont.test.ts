import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { extractIconFont, START_ICONS, startCodePoints, unicodeRanges } from '../../../scripts/build/iconFont'

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the icon font cut out of the kit style sheet', () => {
  it('leaves one font face that names only the given file', () => {
    const cut = extractIconFont(kitCss, '../font/vant-icon.woff2')
    expect(cut).not.toBeNull()
    const faces = cut!.css.match(/@font-face\s*{[^}]*}/g) ?? []
    expect(faces).toHaveLength(1)
    expect(faces[0]).toContain('src:url("../font/vant-icon.woff2") format("woff2")')
    expect(cut!.css).not.toMatch(/data:font|\/\/[a-z0-9.-]+\.[a-z]{2,}\//i)
    // The kit's glyph rules stay.
    expect(cut!.css).toContain('.van-icon-arrow-left:before')
  })

  it('hands back the inlined woff2 bytes', () => {
    const font = extractIconFont(kitCss, 'x.woff2')!.font
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeGreaterThan(10_000)
  })

  it('finds nothing in a sheet without an inlined font', () => {
    expect(extractIconFont('.a{color:red}', 'x.woff2')).toBeNull()
  })
})

describe('the start icons\' own subset', () => {
  it('splits the code points into the subset\'s range and the rest, leaving none out and none twice', () => {
    const { only, without } = unicodeRanges([0xe6b3, 0xe600, 0xe601, 0xe6b3])
    expect(only).toBe('U+E600,U+E601,U+E6B3')
    expect(without).toBe('U+0-E5FF,U+E602-E6B2,U+E6B4-10FFFF')
    expect(unicodeRanges([0]).without).toBe('U+1-10FFFF')
  })

  it('gives the start icons their face and the whole font every other code point', () => {
    const points = startCodePoints(kitCss)
    expect(points).toHaveLength(START_ICONS.length)
    expect(points).toContain(0xe6b3) // eye-o
    const faces = extractIconFont(kitCss, 'all.woff2', { url: 'start.woff2', points })!.css.match(/@font-face\s*{[^}]*}/g) ?? []
    expect(faces).toHaveLength(2)
    expect(faces[0]).toContain('src:url("start.woff2") format("woff2");unicode-range:U+')
    expect(faces[0]).toContain('U+E6B3')
    expect(faces[1]).toContain('src:url("all.woff2") format("woff2");unicode-range:')
    expect(faces[1]).not.toMatch(/U\+E6B3[,}]/)
  })

  it('refuses an icon name the kit does not have', () => {
    expect(() => startCodePoints(kitCss, ['eye-o', 'no-such-icon'])).toThrow('no-such-icon')
  })
})

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from '../../../scripts/build/iconFont'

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

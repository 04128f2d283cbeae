import { describe, expect, it } from 'vitest'
import { readImageInfo } from '../../server/lib/imageSize'
import { buildWebManifest, largeIconAddress } from '../../server/lib/webManifest'
import { HOST, makeServer } from './helpers'

describe('the web app manifest of each site', () => {
  it.each([
    [HOST.default, '星辰影视', '/media/site/default-icon.png', '#8b5cf6', '#0f0f14'],
    [HOST.v2, '夜幕视频', '/media/site/v2-icon.png', '#f43f5e', '#0b0b0f'],
  ])('%s: its own name, icon and colours, one standalone app at the root', async (host, name, icon, theme, background) => {
    const s = await makeServer()
    const r = await s.call('GET', '/api/manifest.webmanifest', { host })
    expect(r.status).toBe(200)
    expect(r.res.headers['content-type']).toMatch(/^application\/manifest\+json/)
    expect(r.json).toMatchObject({
      id: '/', name, short_name: name, start_url: '/', scope: '/', display: 'standalone',
      theme_color: theme, background_color: background,
    })
    // Browsers install with a square icon of at least 144 px and want a 512 px one for the splash screen:
    // the app icon and its large copy, each with its real size, before the favicon.
    expect(r.json.icons.slice(0, 2)).toEqual([
      { src: icon, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icon.replace('.png', '-512.png'), sizes: '512x512', type: 'image/png', purpose: 'any' },
    ])
    // The site info has to name the same icon as the manifest, so both routes agree on the
    // setting.
    const site = await s.call('GET', '/api/site/info', { host })
    expect(site.json.settings.app_icon).toBe(icon)
  })

  it('an unknown host has none', async () => {
    const s = await makeServer()
    expect((await s.call('GET', '/api/manifest.webmanifest', { host: 'unknown.localhost' })).status).toBe(404)
  })
})

describe('buildWebManifest', () => {
  // Describes no icon, as for an address whose image cannot be measured.
  const none = () => undefined

  it('lists an icon it cannot measure without sizes, and leaves out colours that are not colours', () => {
    // `red;}` must drop the whole `theme_color` key, while the short form `#000` passes unchanged.
    const m = buildWebManifest('站点', { app_icon: 'https://cdn.example/i.png', primaryColor: 'red;}', bgColor: '#000' }, none)
    expect(m.icons).toEqual([{ src: 'https://cdn.example/i.png', purpose: 'any' }])
    expect(m).not.toHaveProperty('theme_color')
    expect(m.background_color).toBe('#000')
  })

  it('cuts a long name for the home screen and lists the same icon once', () => {
    // The name has 13 characters and `short_name` keeps the first 12. Both settings hold the same
    // address, so one icon remains.
    const m = buildWebManifest('一二三四五六七八九十壹贰叁', { app_icon: '/i.png', favicon: '/i.png' }, none)
    expect(m.short_name).toBe('一二三四五六七八九十壹贰')
    expect(m.icons).toHaveLength(1)
  })

  it('lists the large copy of the app icon only where the backend knows that file', () => {
    const sizes: Record<string, number> = { '/media/a.png': 192, '/media/a-512.png': 512 }
    // Inside this test the name hides vitest's `describe`. An address absent from `sizes` gives
    // undefined.
    const describe = (src: string) => (sizes[src] ? { width: sizes[src], height: sizes[src], type: 'image/png' as const } : undefined)
    expect(buildWebManifest('站点', { app_icon: '/media/a.png' }, describe).icons).toEqual([
      { src: '/media/a.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/media/a-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ])
    // `/media/b-512.png` is not in the table, so no large copy is listed, yet `b.png` itself
    // stays, without a size.
    expect(buildWebManifest('站点', { app_icon: '/media/b.png', favicon: '/media/f.png' }, describe).icons).toEqual([
      { src: '/media/b.png', purpose: 'any' },
      { src: '/media/f.png', purpose: 'any' },
    ])
  })

  // `-512` goes before the extension, whose case is kept. A file name with no extension, or with
  // nothing before it, has no large copy.
  it.each([
    ['/media/site/x-icon.png', '/media/site/x-icon-512.png'],
    ['/media/i.JPG', '/media/i-512.JPG'],
    ['/media/noext', undefined],
    ['/media/.png', undefined],
  ])('the large copy of %s is looked for at %s', (src, large) => {
    expect(largeIconAddress(src)).toBe(large)
  })

  it('a site without icons or colours still gets a manifest (not installable: no icon)', () => {
    expect(buildWebManifest('站点', {}, none)).toMatchObject({ name: '站点', icons: [] })
  })
})

describe('readImageInfo', () => {
  it('reads PNG and JPEG sizes and refuses anything else', () => {
    // 24 bytes are just enough: the signature fills bytes 0 to 7, the width starts at 16 and the
    // height at 20, both big-endian, which is the default of setUint32. The bytes between stay
    // zero.
    const png = new Uint8Array(24)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    new DataView(png.buffer).setUint32(16, 512)
    new DataView(png.buffer).setUint32(20, 256)
    expect(readImageInfo(png)).toEqual({ width: 512, height: 256, type: 'image/png' })

    // SOI, an APP0 segment of 4 bytes, then SOF0 with height 300 and width 200.
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x2c, 0x00, 0xc8, 0x03, 0, 0, 0, 0])
    // SOF0 stores the height before the width: 01 2c is 300 and 00 c8 is 200.
    expect(readImageInfo(jpeg)).toEqual({ width: 200, height: 300, type: 'image/jpeg' })

    expect(readImageInfo(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toBeUndefined()
    // Ten bytes hold a full PNG signature but end before the width, so the reader must give
    // undefined instead of throwing.
    expect(readImageInfo(png.subarray(0, 10))).toBeUndefined()
  })
})

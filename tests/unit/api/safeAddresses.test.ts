/*
 * Feeds one table of addresses through serveAd and fetchSiteInfo and checks what is left in the
 * results. Both readers must agree on which addresses to keep, but a dropped one looks different
 * in each: an empty string on a creative, undefined in the site settings.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/api/errorToast', () => ({ showErrorToast: () => Promise.resolve() }))

import { serveAd } from '@/api/ad'
import { fetchSiteInfo } from '@/api/site'
import { fakeBackend } from '../support/fakeBackend'

// Pictures, clips and the site's icons go into `src` and `href`: an address that could run script is dropped
// when the answer is read, as every other outside address is.
const ADDRESSES: [string, string][] = [
  ['javascript:alert(1)', ''],
  [' JavaScript:alert(1)', ''],
  ['java\tscript:alert(1)', ''],
  ['data:image/svg+xml,<svg onload=alert(1)>', ''],
  ['vbscript:msgbox(1)', ''],
  ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  [' /media/ads/a.png ', '/media/ads/a.png'],
]

describe('addresses the page shows', () => {
  // The rows include capitals, a leading space and a tab inside the scheme, because browsers
  // ignore all three when they parse an address. Kept addresses come back trimmed.
  it.each(ADDRESSES)('a creative with picture and clip %j keeps %j', async (given, kept) => {
    fakeBackend(() => ({ status: 200, data: { creative: { id: 1, material_type: 'image', image_url: given, video_url: given } } }))
    const creative = await serveAd('floating_left')
    expect(creative?.image_url).toBe(kept)
    expect(creative?.video_url).toBe(kept)
  })

  it.each(ADDRESSES)('site icons %j keep %j', async (given, kept) => {
    // The same address goes into the nested link icon too, so a reader that handled only the
    // top-level icons would fail.
    fakeBackend(() => ({
      status: 200,
      data: { name: '站', theme_code: 'default', settings: { favicon: given, app_icon: given, logo: given, nav_links: [{ name: '导航', url: '/', icon: given }] } },
    }))
    const info = await fetchSiteInfo()
    // Turns the table's '' into undefined, the form a dropped icon has in the settings.
    const want = kept || undefined
    expect(info?.settings.favicon).toBe(want)
    expect(info?.settings.app_icon).toBe(want)
    expect(info?.settings.logo).toBe(want)
    expect(info?.settings.nav_links?.[0].icon).toBe(want)
  })
})

import { expect, test, type Route } from '@playwright/test'
import { defaultSiteUrl, v2SiteUrl } from './fixtures'
import { freeVideoIds, LONG_BASE, openDetail, playLongClip, surface, tapMiddle, withoutPlayerAds, type ClipKind, type Site } from './playerSupport'

/**
 * A source that is not there or is not media fails at once; a line that drops for a while during
 * playback is ridden out, and playback goes on from where it was.
 */

const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl, tap: '.player-area__tap' },
  { site: 'v2' as Site, origin: v2SiteUrl, tap: '.v2-player__tap' },
]
const FAILED = '播放失败，点击重试'
const NOT_MEDIA = Buffer.from('<!doctype html><title>not here</title><p>这不是视频</p>'.repeat(40))

/** How the whole source answers: a missing file, or a page that is no media. */
const faults = {
  'answers 404': (route: Route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'not found' }),
  'is not media': (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: NOT_MEDIA }),
}

for (const look of looks) {
  test.describe(`player failures, ${look.site} theme`, () => {
    for (const kind of ['hls', 'mp4'] as ClipKind[]) {
      for (const [name, answer] of Object.entries(faults)) {
        test(`a ${kind} source that ${name} shows the failure within 3 s`, async ({ page }) => {
          const [video] = await freeVideoIds(look.site, 1)
          await withoutPlayerAds(page)
          await playLongClip(page, kind)
          // The playlist (or file) itself fails; for a stream that is media, its first segment too.
          await page.route(new RegExp(`${LONG_BASE}(index\\.m3u8|clip\\.mp4|seg\\d+\\.ts)$`), answer)
          await openDetail(page, look.origin(), video.id)
          const shown = Date.now()
          await expect(page.getByText(FAILED)).toBeVisible({ timeout: 3000 })
          expect(Date.now() - shown).toBeLessThan(3000)
        })
      }
    }

    const busy = (route: Route) => route.fulfill({ status: 503, body: 'busy' })
    const broken = (route: Route) => route.fulfill({ status: 200, contentType: 'video/mp2t', body: NOT_MEDIA })
    const midPlay = [
      { kind: 'hls' as ClipKind, what: 'segments that answer 503', fault: busy, failing: /\/media\/test\/long\/seg\d+\.ts$/ },
      { kind: 'hls' as ClipKind, what: 'segments that arrive broken', fault: broken, failing: /\/media\/test\/long\/seg\d+\.ts$/ },
      // The file comes slowly in pieces of 16 KB, so the browser keeps asking for more while it plays.
      { kind: 'mp4' as ClipKind, what: 'a file that answers 503', fault: busy, failing: /\/media\/test\/long\/clip\.mp4$/ },
    ]
    for (const { kind, what, fault, failing } of midPlay) {
      test(`${kind}: ${what} for 5 s mid-play is ridden out at the same position`, async ({ page }) => {
        test.setTimeout(60_000)
        const [video] = await freeVideoIds(look.site, 1)
        await withoutPlayerAds(page)
        await playLongClip(page, kind, kind === 'mp4' ? 300 : 0, kind === 'mp4' ? 16 * 1024 : 0)
        await openDetail(page, look.origin(), video.id)
        await page.waitForFunction(() => !!document.querySelector('video')?.getAttribute('src'), undefined, { timeout: 15_000 })
        await tapMiddle(page, look.tap)
        await expect.poll(() => surface.time(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
        let refused = 0
        const failingFor5s = (route: Route) => {
          refused += 1
          return fault(route)
        }
        await page.route(failing, failingFor5s)
        // Past what is buffered, so that playing on needs the failing media.
        const from = await page.evaluate(() => {
          const v = document.querySelector('video')!
          v.currentTime = Math.min(30, v.buffered.length ? v.buffered.end(v.buffered.length - 1) + 1 : 20)
          return v.currentTime
        })
        // Every position the surface shows a picture at from now on (a reload in between shows the
        // spinner): none may lie before the one it was sent to.
        await page.evaluate(() => {
          const w = window as unknown as { positions: number[] }
          w.positions = []
          setInterval(() => {
            const v = document.querySelector('video')
            if (v && v.readyState >= 2) w.positions.push(v.currentTime)
          }, 100)
        })
        await page.waitForTimeout(5000)
        await page.unroute(failing, failingFor5s)
        // The fault was met: the player did ask for the failing media.
        expect(refused).toBeGreaterThan(0)
        await expect.poll(() => surface.time(page), { timeout: 20_000 }).toBeGreaterThan(from + 1)
        const earliest = await page.evaluate(() => Math.min(...(window as unknown as { positions: number[] }).positions))
        expect(earliest).toBeGreaterThan(from - 0.5)
        await expect(page.getByText(FAILED)).toBeHidden()
        expect(await surface.paused(page)).toBe(false)
      })
    }
  })
}

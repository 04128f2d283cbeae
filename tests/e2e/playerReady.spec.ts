import { expect, test, type Page } from '@playwright/test'
import { defaultSiteUrl, v2SiteUrl } from './fixtures'
import { clipRequests, freeVideoIds, playLongClip, type ClipKind, type Site } from './playerSupport'

// The detail player's surface is made ready off the page in the pre-roll's last second: these tests watch
// what the page does then, from inside it.

interface Watch {
  mediaSources: { made: number; closed: number }
  /** The readyState of the first <video> put in the page, when it was put there. */
  firstInPage: number | null
  /** Calls of play() on any media element. */
  plays: number
}

async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = { mediaSources: { made: 0, closed: 0 }, firstInPage: null as number | null, plays: 0 }
    ;(window as unknown as { __media: typeof watch }).__media = watch
    const Original = window.MediaSource
    window.MediaSource = class extends Original {
      constructor() {
        super()
        watch.mediaSources.made++
        this.addEventListener('sourceclose', () => watch.mediaSources.closed++, { once: true })
      }
    } as typeof MediaSource
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      watch.plays++
      return play.call(this)
    }
    new MutationObserver(() => {
      const v = document.querySelector('video')
      if (v && watch.firstInPage === null) watch.firstInPage = v.readyState
    }).observe(document, { childList: true, subtree: true })
  })
}

const media = (page: Page) => page.evaluate(() => (window as unknown as { __media: Watch }).__media)

/** The countdown's last second has begun and the player's media is being loaded for it. */
async function lastSecond(page: Page, kind: ClipKind, segments: { count: () => number }): Promise<void> {
  await expect(page.locator('.player-ads__countdown')).toHaveText('广告 1s', { timeout: 15_000 })
  if (kind === 'hls') await expect.poll(async () => (await media(page)).mediaSources.made).toBe(1)
  else await expect.poll(() => segments.count()).toBeGreaterThan(0)
}

/** Opens the site so that it holds a guest token, then the detail page of `id`, still in its pre-roll. */
async function openDetail(page: Page, origin: string, id: number): Promise<void> {
  await page.goto(`${origin}/#/home`)
  await page.waitForFunction(() => !!localStorage.getItem('token'))
  await page.goto(`${origin}/#/detail/${id}`)
}

const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl },
  { site: 'v2' as Site, origin: v2SiteUrl },
]

for (const look of looks) {
  for (const kind of ['hls', 'mp4'] as ClipKind[]) {
    test.describe(`detail player made ready during the pre-roll, ${look.site} theme, ${kind}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
        await watchMedia(page)
        await playLongClip(page, kind)
      })

      test('nothing shows or plays before the end; then the player has its first frame at once', async ({ page }) => {
        test.setTimeout(60_000)
        const [video] = await freeVideoIds(look.site, 1)
        const segments = clipRequests(page, kind)
        const views: string[] = []
        page.on('request', (r) => {
          if (r.method() === 'POST' && /\/api\/play\/\d+\/view$/.test(new URL(r.url()).pathname)) views.push(r.url())
        })
        await openDetail(page, look.origin(), video.id)
        await lastSecond(page, kind, segments)
        await expect(page.locator('video')).toHaveCount(0)

        await expect(page.locator('.player-ads__countdown')).toBeHidden({ timeout: 5000 })
        await expect(page.locator('video')).toHaveCount(1)
        const seen = await media(page)
        expect(seen.firstInPage).toBeGreaterThanOrEqual(HTMLMediaElement_HAVE_CURRENT_DATA)
        expect(seen.plays).toBe(0)
        expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true)
        expect(views).toEqual([])
      })

      test('leaving in the last second stops what was made ready', async ({ page }) => {
        test.setTimeout(60_000)
        const [video] = await freeVideoIds(look.site, 1)
        const segments = clipRequests(page, kind)
        await openDetail(page, look.origin(), video.id)
        await lastSecond(page, kind, segments)
        await page.evaluate(() => (location.hash = '#/home'))
        await expect(page).toHaveURL(/#\/home$/)
        if (kind === 'hls') await expect.poll(async () => (await media(page)).mediaSources.closed).toBe(1)
        // A request already on its way when the page went is not a new one.
        await page.waitForTimeout(300)
        const left = segments.count()
        await page.waitForTimeout(3000)
        expect(segments.count()).toBe(left)
        expect(await page.locator('video').count()).toBe(0)
        expect((await media(page)).plays).toBe(0)
      })
    })
  }
}

const HTMLMediaElement_HAVE_CURRENT_DATA = 2

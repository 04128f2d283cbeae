/*
 * Drives the video player and the short-video feed by real touch input, in both themes. Videos
 * come from the backend, while ads, play addresses and media are answered by routes, which each
 * test installs before it opens the app. Detail tests first load the home page to obtain a token,
 * then change only the hash, so the running app and its storage carry over. Checks read the state
 * of the `<video>` element as well as the texts on screen. `press` serves both halves: it holds or
 * drags a finger and runs a check while the finger is still down.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { defaultSiteUrl, v2SiteUrl } from './fixtures'
import {
  clipRequests,
  expectNoSegmentWhileHidden,
  freeVideoIds,
  playLongClip,
  surface,
  withoutPlayerAds,
  type ClipKind,
  type Site,
} from './playerSupport'

/**
 * `tap` is the layer that receives the touches; `area` is the container searched for messages and
 * buttons. `origin` stays a function and is called inside the tests.
 */
const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl, tap: '.player-area__tap', area: '.player-area' },
  { site: 'v2' as Site, origin: v2SiteUrl, tap: '.v2-player__tap', area: '.v2-player' },
]
const kinds: ClipKind[] = ['hls', 'mp4']

/** A tap on the video at a fraction of its width, in its vertical middle. */
async function tapAt(page: Page, selector: string, fx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the layer must be on screen by
  // now. In a box 400 wide starting at x 0, a fraction of 0.85 taps at x 340.
  const box = (await page.locator(selector).boundingBox())!
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height / 2)
}

async function doubleTapAt(page: Page, selector: string, fx: number): Promise<void> {
  await tapAt(page, selector, fx)
  // The gap has to stay short enough for the two taps to count as one gesture.
  await page.waitForTimeout(80)
  await tapAt(page, selector, fx)
}

async function openSite(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/#/home`)
  // Storage belongs to the origin, so a test can seed it only after this load. Waiting for the
  // token keeps the following steps from running ahead of the app's sign-in.
  await page.waitForFunction(() => !!localStorage.getItem('token'))
}

/** The player has handed its source to the element (for a stream: once the HLS code has loaded). */
async function sourceAttached(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('video')?.getAttribute('src'), undefined, { timeout: 15_000 })
}

async function playing(page: Page, beyond = 0.3): Promise<void> {
  // Without a video the time reads -1, so the poll also waits for the element to appear. Passing
  // `beyond` proves progress only if the video starts below it; after a resume or a seek the
  // caller must give a higher value.
  await expect.poll(() => surface.time(page), { timeout: 15_000 }).toBeGreaterThan(beyond)
  expect(await surface.paused(page)).toBe(false)
}

// Two themes by two kinds make four groups. A stream group has four tests and an mp4 group two,
// twelve in all.
for (const look of looks) {
  for (const kind of kinds) {
    test.describe(`player additions, ${look.site} theme, ${kind}`, () => {
      test('resumes after the pre-roll; speed, double tap, hold for 2x, picture-in-picture and the media session', async ({ page }) => {
        test.setTimeout(90_000)
        const [first, second] = await freeVideoIds(look.site, 2)
        await withoutPlayerAds(page, ['player_preroll'])
        await playLongClip(page, kind)
        await openSite(page, look.origin())
        // Written while the app is already running; the next `goto` differs only in its hash and
        // does not reload the document, so the player has to pick the entry up from storage when
        // it is created.
        await page.evaluate((id) => localStorage.setItem('playback_positions', JSON.stringify([{ id, position: 25 }])), first.id)

        await page.goto(`${look.origin()}/#/detail/${first.id}`)
        // The pre-roll runs as before; the player, and with it the resume, comes after it.
        const countdown = page.locator('.player-ads__countdown')
        await expect(countdown).toBeVisible()
        await expect(page.locator('video')).toHaveCount(0)
        await expect(countdown).toBeHidden({ timeout: 10_000 })
        await expect(page.locator(look.area)).toContainText('已从上次观看的 00:25 继续')
        await expect.poll(() => surface.time(page)).toBeGreaterThanOrEqual(25)
        // Still under 26 because the resumed video waits paused for a tap; the speed is therefore
        // chosen before playback begins.
        expect(await surface.time(page)).toBeLessThan(26)
        await expect(page.locator(look.area)).not.toContainText('已从上次观看', { timeout: 4500 })

        // Speed: chosen while paused, shown on the control.
        const speed = page.locator(look.area).getByRole('button', { name: '倍速' })
        await expect(speed).toHaveText('1.0x')
        await speed.click()
        await page.getByRole('menuitemradio', { name: '1.5x' }).click()
        await expect(speed).toHaveText('1.5x')
        expect(await surface.rate(page)).toBe(1.5)

        // A single tap in the middle plays; a double tap on the right third jumps ahead and keeps it playing.
        await tapAt(page, look.tap, 0.5)
        // The resume already put the time at 25, so the default of 0.3 would be met without any
        // playing.
        await playing(page, 25.3)
        const before = await surface.time(page)
        await doubleTapAt(page, look.tap, 0.85)
        await expect(page.locator(look.area)).toContainText('快进 10 秒')
        // The clip lasts 40 s. A jump from about 25.3 lands near 35.3 and leaves under 5 s, which
        // at 1.5x is about 3 s of real time. Everything up to the pause below has to fit in that,
        // so longer waits here can run the clip to its end.
        expect(await surface.time(page)).toBeGreaterThanOrEqual(before + 9.5)
        // Leaves time for a late single-tap action to show itself; without the wait, a double tap
        // that also toggled playback could go unnoticed.
        await page.waitForTimeout(400)
        expect(await surface.paused(page)).toBe(false)
        // Holding plays at double speed; letting go brings back the chosen speed, still playing.
        const zone = (await page.locator(look.tap).boundingBox())!
        // The 0 is `dy`, a finger that does not move; it is passed only to reach the position
        // argument. The callback runs before the finger is lifted.
        await press(
          page,
          800,
          async () => {
            expect(await surface.rate(page)).toBe(2)
            await expect(page.locator(look.area)).toContainText('2倍速播放中')
          },
          0,
          { x: zone.x + zone.width / 2, y: zone.y + zone.height / 2 },
        )
        expect(await surface.rate(page)).toBe(1.5)
        await page.waitForTimeout(400)
        expect(await surface.paused(page)).toBe(false)
        // The media session names the video while it plays.
        await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(first.custom_title)

        // Paused, a double tap on the left third jumps back and leaves it paused.
        await tapAt(page, look.tap, 0.5)
        await expect.poll(() => surface.paused(page)).toBe(true)
        const pausedAt = await surface.time(page)
        await doubleTapAt(page, look.tap, 0.1)
        await expect(page.locator(look.area)).toContainText('快退 10 秒')
        await page.waitForTimeout(400)
        expect(await surface.paused(page)).toBe(true)
        // Paused, the time stands still, so the jump can be measured closely: from 38.2 it must
        // land within 0.6 s of 28.2.
        expect(Math.abs((await surface.time(page)) - (pausedAt - 10))).toBeLessThan(0.6)

        // Picture-in-picture, in and out again.
        const pip = page.locator(look.area).getByRole('button', { name: '画中画' })
        await pip.click()
        // An element cannot be returned from the page as a value, so its tag name stands in for
        // it.
        await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe('VIDEO')
        await pip.click()
        await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull()

        // Leaving while it plays keeps the position; the next video starts at the chosen speed.
        await tapAt(page, look.tap, 0.5)
        await playing(page, (await surface.time(page)) + 0.5)
        // Time and hash are handled in one call, so no playback slips in between reading the
        // position and leaving.
        const leftAt = await page.evaluate((id) => {
          const t = document.querySelector('video')!.currentTime
          location.hash = `#/detail/${id}`
          return t
        }, second.id)
        await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 })
        await expect.poll(() => surface.rate(page), { timeout: 15_000 }).toBe(1.5)
        const saved: { id: number; position: number }[] = await page.evaluate(() =>
          JSON.parse(localStorage.getItem('playback_positions') ?? '[]'),
        )
        const kept = saved.find((e) => e.id === first.id)?.position ?? -1
        // Leaving at 29.4 allows a stored 29 or 30. With no entry for the first video `kept` is
        // -1, and this check fails.
        expect(kept - Math.floor(leftAt)).toBeGreaterThanOrEqual(0)
        expect(kept - Math.floor(leftAt)).toBeLessThanOrEqual(1)
        // The second video has not been started, so the first one's title must be gone and nothing
        // has replaced it.
        expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull()
      })

      test('plays once its media requests, failing for the first 5 s, go through again', async ({ page }) => {
        test.setTimeout(60_000)
        const [video] = await freeVideoIds(look.site, 1)
        await withoutPlayerAds(page)
        await playLongClip(page, kind)
        await openSite(page, look.origin())
        const failing = /\/media\/test\/long\//
        const abort = (route: Route) => route.abort('connectionfailed')
        // Playwright tries the newest matching route first, so this one overrides the clip's
        // route. Removing it with the same pattern and handler lets the clip be served again.
        await page.route(failing, abort)
        await page.goto(`${look.origin()}/#/detail/${video.id}`)
        await expect(page.locator('video')).toHaveCount(1)
        await sourceAttached(page)
        await page.waitForTimeout(1500)
        // The tap falls inside the failure: 1.5 s before it and 3.5 s after it make up the 5 s.
        // Playback must then start without a second tap.
        await tapAt(page, look.tap, 0.5)
        await page.waitForTimeout(3500)
        await page.unroute(failing, abort)
        await playing(page, 1)
        await expect(page.locator(look.area)).not.toContainText('播放失败')
      })

      if (kind === 'hls') {
        test('goes on playing when its segment requests fail for 5 s during playback', async ({ page }) => {
          test.setTimeout(60_000)
          const [video] = await freeVideoIds(look.site, 1)
          await withoutPlayerAds(page)
          await playLongClip(page, kind)
          await openSite(page, look.origin())
          await page.goto(`${look.origin()}/#/detail/${video.id}`)
          await expect(page.locator('video')).toHaveCount(1)
          await sourceAttached(page)
          await tapAt(page, look.tap, 0.5)
          await playing(page)
          // The playlist is left out of the pattern, so only the media itself fails.
          const segmentsOnly = /\/media\/test\/long\/seg\d+\.ts$/
          const abort = (route: Route) => route.abort('connectionfailed')
          await page.route(segmentsOnly, abort)
          // Past what is buffered, so that playing on needs the failing segments.
          await page.evaluate(() => {
            const v = document.querySelector('video')!
            // With a buffer that ends at 30 this seeks to 31; with nothing buffered it seeks to
            // 35.
            v.currentTime = v.buffered.length ? v.buffered.end(v.buffered.length - 1) + 1 : 35
          })
          // A seek sets the time at once, so `from` is already the target, and the later check for
          // `from + 1` needs real progress past it.
          const from = await surface.time(page)
          await page.waitForTimeout(5000)
          await page.unroute(segmentsOnly, abort)
          await playing(page, from + 1)
          await expect(page.locator(look.area)).not.toContainText('播放失败')
        })

        test('fetches no segment while the page is hidden', async ({ page }) => {
          test.setTimeout(60_000)
          const [video] = await freeVideoIds(look.site, 1)
          await withoutPlayerAds(page)
          // 40 s in 2-second segments is 20 requests. At 300 ms each, one after another, loading
          // takes about 6 s, which leaves segments to ask for after the hidden spell of some 2.7
          // s.
          await playLongClip(page, kind, 300)
          await openSite(page, look.origin())
          // Counting starts before the navigation so that the first segments are included.
          const segments = clipRequests(page, kind)
          await page.goto(`${look.origin()}/#/detail/${video.id}`)
          await expect(page.locator('video')).toHaveCount(1)
          await expectNoSegmentWhileHidden(page, segments)
          await tapAt(page, look.tap, 0.5)
          await playing(page)
        })
      }
    })
  }
}

test.describe('the default detail page\'s control row', () => {
  test('shows while paused and for 3 s after a tap; seeks and goes full screen', async ({ page }) => {
    test.setTimeout(60_000)
    const [video] = await freeVideoIds('default', 1)
    await withoutPlayerAds(page)
    await playLongClip(page, 'hls')
    await openSite(page, defaultSiteUrl())
    await page.goto(`${defaultSiteUrl()}/#/detail/${video.id}`)
    const row = page.locator('.control-row')
    await expect(row).toBeVisible()
    await expect(row).toContainText('00:40')

    await tapAt(page, '.player-area__tap', 0.5)
    await playing(page)
    await expect(row).toBeVisible()
    // The 3 s of display plus a margin; the time runs from the tap that started playback.
    await expect(row).toBeHidden({ timeout: 4500 })
    await tapAt(page, '.player-area__tap', 0.5)
    await expect.poll(() => surface.paused(page)).toBe(true)
    await expect(row).toBeVisible()

    const bar = (await row.getByRole('slider').boundingBox())!
    // The middle of the bar is half of 40 s, so about 20; the bounds allow 2 s either way.
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await expect.poll(() => surface.time(page)).toBeGreaterThan(18)
    expect(await surface.time(page)).toBeLessThan(22)

    await row.getByRole('button', { name: '全屏' }).click()
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain('player-area')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()
    // The back button only left full screen; a step back in the history would have changed the
    // hash.
    await expect(page).toHaveURL(new RegExp(`#/detail/${video.id}$`))
  })
})

const feeds = [
  { site: 'default' as Site, origin: defaultSiteUrl },
  { site: 'v2' as Site, origin: v2SiteUrl },
]

/** A finger on the middle of the screen: down, optionally moved by `dy`, held for `holdMs`, then lifted. */
async function press(page: Page, holdMs: number, check: () => Promise<void>, dy = 0, at = { x: 195, y: 400 }): Promise<void> {
  // `touchscreen.tap` lifts the finger at once, so holding and dragging go through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page)
  const { x, y } = at
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  if (dy) {
    await page.waitForTimeout(100)
    for (let i = 1; i <= 3; i++) {
      // Positive `dy` moves up: 30 from y 400 gives 390, 380 and 370. The move ends before the
      // hold starts, so the finger then rests where it stopped.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / 3 }] })
    }
  }
  await page.waitForTimeout(holdMs)
  await check()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Bound to slot 0, so it is the video on screen only until the feed moves on.
 */
const currentVideo = (page: Page) => page.locator('.feed-slot[data-index="0"] video')

for (const feed of feeds) {
  test.describe(`player additions, short-video feed, ${feed.site} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await withoutPlayerAds(page)
      await playLongClip(page, 'hls', 300)
    })

    test('holding still plays at double speed until released; a moving finger does not', async ({ page }) => {
      test.setTimeout(60_000)
      await page.goto(`${feed.origin()}/#/short-video`)
      // No tap comes before this: the feed has to start its first video by itself.
      await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)

      await press(page, 800, async () => {
        expect(await currentVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2)
        await expect(page.getByText('2倍速播放中')).toBeVisible()
      })
      await expect(page.getByText('2倍速播放中')).toBeHidden()
      expect(await currentVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
      // The release is not a tap: the video goes on playing.
      await page.waitForTimeout(400)
      expect(await currentVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

      // The finger moves after 100 ms and then rests for 800 ms, as long as in the hold above, yet
      // the speed must stay at 1.
      await press(
        page,
        800,
        async () => {
          expect(await currentVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
          await expect(page.getByText('2倍速播放中')).toBeHidden()
        },
        30,
      )
    })

    test('fetches no segment while the page is hidden', async ({ page }) => {
      test.setTimeout(60_000)
      const segments = clipRequests(page, 'hls')
      await page.goto(`${feed.origin()}/#/short-video`)
      await expectNoSegmentWhileHidden(page, segments)
    })

    test('with data saving on, the next item gets no media ahead', async ({ page }) => {
      // Has to be in place before the page loads. The property set on `navigator` itself hides the
      // one the browser provides.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } }),
      )
      await page.goto(`${feed.origin()}/#/short-video`)
      await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)
      const next = page.locator('.feed-slot[data-index="1"] video')
      // Gives loading ahead a chance to happen, since a check made at once could pass too early.
      // The item's video element must exist already, just without a source.
      await page.waitForTimeout(500)
      expect(await next.evaluate((v: HTMLVideoElement) => v.hasAttribute('src'))).toBe(false)
      // Once on screen it gets its media.
      await press(page, 0, async () => {}, 200)
      await expect.poll(() => next.evaluate((v: HTMLVideoElement) => v.hasAttribute('src'))).toBe(true)
    })
  })
}

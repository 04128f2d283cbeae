/*
 * Checks the player's quality menu, swipe seeking and keyboard control in both themes. Play
 * requests can be answered with a playlist of two renditions, and the choice of quality is judged
 * by the folder of the segments the page then asks for. Swipes are sent as raw touch events, and
 * their effect is read from the position and paused state of the video element. Tests set their
 * routes first, then open the home page until a token is stored, and only then go to a detail
 * page.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'
import { freeVideoIds, surface, withoutPlayerAds, type Site } from './playerSupport'

/**
 * tap is the surface that receives taps and swipes; area is the element around it, in which
 * buttons and hints are looked up.
 */
const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl, tap: '.player-area__tap', area: '.player-area' },
  { site: 'v2' as Site, origin: v2SiteUrl, tap: '.v2-player__tap', area: '.v2-player' },
]

/** Two renditions of the demo's multi-rendition stream under a master playlist of their own. */
const TWO_RENDITIONS = '/media/test/two/index.m3u8'
/**
 * The rendition paths start with a slash, so they resolve against the site that serves the
 * playlist. The menu is expected to list the heights as 360, then 144, and the empty last entry
 * ends the text with a newline.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-STREAM-INF:BANDWIDTH=250000,RESOLUTION=640x360,CODECS="avc1.42c01e,mp4a.40.2"',
  '/media/clips/multi/360/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=115000,RESOLUTION=256x144,CODECS="avc1.42c00c,mp4a.40.2"',
  '/media/clips/multi/144/index.m3u8',
  '',
].join('\n')

/** Every play address becomes `url`; the multi-rendition segments come slowly, so loading is still going on. */
async function playAddress(page: Page, url: string, type: string): Promise<void> {
  // Matches any numeric video id at the end of the address, so all videos of a test play the same
  // media.
  await page.route(/\/api\/play\/\d+$/, (route) => route.fulfill({ json: { url, type } }))
  await page.route(`**${TWO_RENDITIONS}`, (route) =>
    route.fulfill({ status: 200, headers: { 'content-type': 'application/vnd.apple.mpegurl' }, body: MASTER }),
  )
  await page.route(/\/media\/clips\/multi\/.*\.ts$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
}

/** The renditions (`360`, `144`) of the segment requests made from now on, in order. */
function segmentLog(page: Page): string[] {
  // The caller gets the live array, which goes on growing, so it can be polled. Requests made
  // before the call are not in it, and each call adds a listener that stays.
  const seen: string[] = []
  page.on('request', (r) => {
    // /media/clips/multi/144/seg3.ts gives "144"; playlists do not match.
    const m = /\/media\/clips\/multi\/(\d+)\/seg\d+\.ts$/.exec(new URL(r.url()).pathname)
    if (m) seen.push(m[1])
  })
  return seen
}

async function openSite(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/#/home`)
  // The detail page is opened only after the app has stored its token. The origin's localStorage
  // can be written from here on too.
  await page.waitForFunction(() => !!localStorage.getItem('token'))
}

/** The player knows its media: its length (and for hls.js its renditions) is known. */
async function mediaKnown(page: Page): Promise<void> {
  // readyState 1 means the metadata is loaded. A video element that does not exist yet counts as
  // 0, so the wait goes on.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1, undefined, { timeout: 15_000 })
}

/**
 * fx is a fraction of the width: 0.5 taps the middle. The height is always the middle.
 */
async function tapAt(page: Page, selector: string, fx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height / 2)
}

/** A finger on the player from `from` to `to` (fractions of its width, or pixels down with `down`), as a person swipes. */
async function swipe(page: Page, selector: string, move: { from: number; to: number; down?: number }, whileDown?: () => Promise<void>) {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width * move.from
  const x1 = box.x + box.width * move.to
  // Playwright's touchscreen offers taps only, so the moves are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Five equal steps: from 0.2 to 0.7 each one moves a tenth of the width, and down: 60 adds 12
  // pixels a step.
  for (let i = 1; i <= 5; i++) {
    const point = { x: x0 + ((x1 - x0) * i) / 5, y: y + ((move.down ?? 0) * i) / 5 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // Runs before the finger lifts, which is when the seek hint has to be on screen.
  await whileDown?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Searches by title and takes the first hit; with no hit, reading the id throws and the test fails
 * here.
 */
async function demoLongClip(site: Site): Promise<number> {
  const res = await api(`/api/videos?page=1&page_size=5&keyword=${encodeURIComponent('一分钟长片演示')}`, { site })
  return (res.json as { list: { id: number }[] }).list[0].id
}

for (const look of looks) {
  test.describe(`player round two, ${look.site} theme`, () => {
    test('quality: 自动 and both heights; the lower one loads alone, shows, and holds for the next video after a reload', async ({ page }) => {
      test.setTimeout(90_000)
      // The choice is made on the first video and has to hold on the second.
      const [first, second] = await freeVideoIds(look.site, 2)
      await withoutPlayerAds(page)
      await playAddress(page, TWO_RENDITIONS, 'hls')
      await openSite(page, look.origin())
      await page.goto(`${look.origin()}/#/detail/${first.id}`)

      const control = page.locator(look.area).getByRole('button', { name: /^清晰度/ })
      await expect(control).toHaveText('自动', { timeout: 15_000 })
      await tapAt(page, look.tap, 0.5)
      await expect.poll(() => surface.time(page), { timeout: 15_000 }).toBeGreaterThan(1)
      await tapAt(page, look.tap, 0.5)
      await expect.poll(() => surface.paused(page)).toBe(true)
      // Read while paused, so the later comparison does not race with playback.
      const at = await surface.time(page)

      await control.click()
      const menu = page.getByRole('menu', { name: '清晰度' })
      await expect(menu.getByRole('menuitemradio')).toHaveText(['自动', '360P', '144P'])
      await menu.getByRole('menuitemradio', { name: '144P' }).click()
      // Requests already sent at the moment of choice stay out of the log, which begins after this
      // pause.
      await page.waitForTimeout(100)
      const after = segmentLog(page)
      await expect(control).toHaveText('144P')
      await expect(menu).toBeHidden()
      // every() is true for an empty list, so some segments must have been asked for first.
      await expect.poll(() => after.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
      expect(after.every((r) => r === '144')).toBe(true)
      // Not restarted: the position stays, and playback goes on from it.
      expect(Math.abs((await surface.time(page)) - at)).toBeLessThan(0.5)
      await tapAt(page, look.tap, 0.5)
      await expect.poll(() => surface.time(page), { timeout: 15_000 }).toBeGreaterThan(at + 0.5)
      // The same log has grown during playback, so this covers the later segments as well.
      expect(after.every((r) => r === '144')).toBe(true)

      // Started before the navigation, so the second video's first segments are counted.
      const next = segmentLog(page)
      await page.goto(`${look.origin()}/#/detail/${second.id}`)
      // goto changed only the hash and kept the document alive. The reload starts the app afresh,
      // so the choice can come only from what was stored.
      await page.reload()
      await expect(control).toHaveText('144P', { timeout: 15_000 })
      await expect.poll(() => next.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
      expect(next.every((r) => r === '144')).toBe(true)

      // Back to adaptive choice: kept as such, and the choice is forgotten.
      await tapAt(page, look.tap, 0.5)
      await tapAt(page, look.tap, 0.5)
      await control.click()
      await menu.getByRole('menuitemradio', { name: '自动' }).click()
      await expect(control).toHaveText('自动')
      // Automatic choice is kept by removing the entry, not by storing a value for it.
      expect(await page.evaluate(() => localStorage.getItem('playback_quality'))).toBeNull()
    })

    test('a kept quality holds from the first segment also behind a pre-roll', async ({ page }) => {
      const [video] = await freeVideoIds(look.site, 1)
      // The pre-roll is wanted here: the countdown below has to appear.
      await withoutPlayerAds(page, ['player_preroll'])
      await playAddress(page, TWO_RENDITIONS, 'hls')
      await openSite(page, look.origin())
      // Height and bitrate match the second rendition of MASTER. This has to come after the site
      // is open, since storage belongs to the origin, and before the player starts.
      await page.evaluate(() => localStorage.setItem('playback_quality', JSON.stringify({ height: 144, bitrate: 115000 })))
      const log = segmentLog(page)
      await page.goto(`${look.origin()}/#/detail/${video.id}`)
      await expect(page.locator('.player-ads__countdown')).toBeVisible()
      await expect(page.locator(look.area).getByRole('button', { name: /^清晰度/ })).toHaveText('144P', { timeout: 15_000 })
      await expect.poll(() => log.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
      expect(log.every((r) => r === '144')).toBe(true)
    })

    for (const [name, url, type] of [
      ['a stream of one rendition', '/media/clips/h1/index.m3u8', 'hls'],
      ['a plain file', '/media/clips/h1/clip.mp4', 'mp4'],
    ] as const) {
      test(`no quality control for ${name}`, async ({ page }) => {
        const [video] = await freeVideoIds(look.site, 1)
        await withoutPlayerAds(page)
        await playAddress(page, url, type)
        await openSite(page, look.origin())
        await page.goto(`${look.origin()}/#/detail/${video.id}`)
        // Before the media is known the quality control could be missing for any video, so its
        // absence would mean nothing.
        await mediaKnown(page)
        // Shows that the controls are drawn, so the missing quality button is not just a matter of
        // timing.
        await expect(page.locator(look.area).getByRole('button', { name: '倍速' })).toBeVisible()
        await expect(page.locator(look.area).getByRole('button', { name: /^清晰度/ })).toHaveCount(0)
      })
    }

    test('a swipe across the player seeks by its share of 90 s, with the hint; vertical and short moves do not', async ({ page }) => {
      test.setTimeout(60_000)
      const id = await demoLongClip(look.site)
      await withoutPlayerAds(page)
      await openSite(page, look.origin())
      await page.goto(`${look.origin()}/#/detail/${id}`)
      await mediaKnown(page)
      // The first swipe goes to 45 seconds, which has to lie inside the clip.
      expect(await page.evaluate(() => document.querySelector('video')!.duration)).toBeGreaterThan(60)

      const hint = page.locator(look.area).getByRole('status')
      // Half the width is half of 90 s: 0.5 × 90 = 45, shown as 00:45.
      await swipe(page, look.tap, { from: 0.2, to: 0.7 }, () => expect(hint).toHaveText('快进 00:45'))
      await expect.poll(() => surface.time(page)).toBeGreaterThan(44.5)
      expect(await surface.time(page)).toBeLessThan(45.5)
      // A quarter back is 0.25 × 90 = 22.5 s. The hint drops the fraction, and the position
      // becomes 45 − 22.5 = 22.5.
      await swipe(page, look.tap, { from: 0.7, to: 0.45 }, () => expect(hint).toHaveText('快退 00:22'))
      await expect.poll(() => surface.time(page)).toBeLessThan(23)
      expect(await surface.time(page)).toBeGreaterThan(22)
      // A swipe also taken for a tap would start playback; this gives it time to do so.
      await page.waitForTimeout(400)
      expect(await surface.paused(page)).toBe(true)

      // Down the player: no seek, no toggle. A short move is a tap: it plays.
      await swipe(page, look.tap, { from: 0.5, to: 0.52, down: 60 })
      await page.waitForTimeout(400)
      expect(Math.abs((await surface.time(page)) - 22.5)).toBeLessThan(0.3)
      expect(await surface.paused(page)).toBe(true)
      // The downward swipe may have scrolled the page, so the player is brought back before the
      // next touch.
      await page.evaluate(() => window.scrollTo(0, 0))
      // One hundredth of the width, about 4 pixels on a player 390 wide, is still a tap.
      await swipe(page, look.tap, { from: 0.5, to: 0.51 })
      await expect.poll(() => surface.paused(page)).toBe(false)
      // Playback goes on from about 22.5, so the position may have grown a little but not jumped.
      expect(await surface.time(page)).toBeLessThan(26)
    })

    test('keys: nothing during the pre-roll; K and space play and pause, arrows seek 5 s, F full screen, M mute; not in a text field', async ({ page }) => {
      test.setTimeout(60_000)
      const id = await demoLongClip(look.site)
      await withoutPlayerAds(page, ['player_preroll'])
      await openSite(page, look.origin())
      await page.goto(`${look.origin()}/#/detail/${id}`)
      const countdown = page.locator('.player-ads__countdown')
      await expect(countdown).toBeVisible()
      // If these two keys counted, the video would be playing or stand at 5 s after the pre-roll;
      // the checks below expect it paused at 0.
      await page.keyboard.press('k')
      await page.keyboard.press('ArrowRight')
      await expect(countdown).toBeHidden({ timeout: 10_000 })
      await mediaKnown(page)
      await page.waitForTimeout(300)
      expect(await surface.paused(page)).toBe(true)
      expect(await surface.time(page)).toBe(0)

      await page.keyboard.press('k')
      await expect.poll(() => surface.time(page), { timeout: 15_000 }).toBeGreaterThan(0.3)
      await page.keyboard.press(' ')
      await expect.poll(() => surface.paused(page)).toBe(true)
      const at = await surface.time(page)
      await page.keyboard.press('ArrowRight')
      // One digit of precision means within 0.05 s, which works because the video is paused.
      await expect.poll(() => surface.time(page)).toBeCloseTo(at + 5, 1)
      await expect(page.locator(look.area)).toContainText('快进 5 秒')
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('ArrowLeft')
      // Two steps back from at + 5 give at − 5, held at 0: from 0.4 the position goes to 5.4 and
      // then to 0.
      await expect.poll(() => surface.time(page)).toBeCloseTo(Math.max(0, at - 5), 1)

      const muted = () => page.evaluate(() => document.querySelector('video')!.muted)
      await page.keyboard.press('m')
      await expect.poll(muted).toBe(true)
      // The capital letter has to work like the small one, here and for full screen.
      await page.keyboard.press('M')
      await expect.poll(muted).toBe(false)

      await page.keyboard.press('f')
      // The element in full screen is the player area with its controls, not the bare video.
      // slice(1) removes the dot of the selector.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain(look.area.slice(1))
      await page.keyboard.press('F')
      await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()

      // Typing in a text field is the field's.
      await page.evaluate(() => {
        const field = document.createElement('input')
        field.id = 'typing'
        document.body.append(field)
      })
      await page.locator('#typing').focus()
      const still = await surface.time(page)
      await page.keyboard.press('k')
      await page.keyboard.press('ArrowRight')
      await page.keyboard.press('m')
      await page.waitForTimeout(300)
      expect(await surface.paused(page)).toBe(true)
      // Exact equality is possible because the paused video does not move.
      expect(await surface.time(page)).toBe(still)
      expect(await muted()).toBe(false)
      // The letters arrived in the field, so the keys were really typed there and not swallowed.
      await expect(page.locator('#typing')).toHaveValue('km')
    })
  })
}

test('on the default detail page a key shows the controls, as a tap does', async ({ page }) => {
  test.setTimeout(60_000)
  const id = await demoLongClip('default')
  await withoutPlayerAds(page)
  await openSite(page, defaultSiteUrl())
  await page.goto(`${defaultSiteUrl()}/#/detail/${id}`)
  await mediaKnown(page)
  const row = page.locator('.control-row')
  // Playback has to run first, because the row is expected to hide by itself while the video
  // plays.
  await page.keyboard.press('k')
  await expect.poll(() => surface.time(page), { timeout: 15_000 }).toBeGreaterThan(0.3)
  // The row must be gone before the next key, or its being visible afterwards would prove nothing.
  await expect(row).toBeHidden({ timeout: 4500 })
  await page.keyboard.press('ArrowRight')
  await expect(row).toBeVisible()
  await expect(row).toBeHidden({ timeout: 4500 })
})

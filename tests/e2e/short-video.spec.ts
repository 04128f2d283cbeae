import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { api, defaultSiteUrl, readEvents, v2SiteUrl } from './fixtures'

interface Theme {
  name: string
  url: () => string
  /** The element that takes the feed's swipes. */
  swipeArea: string
  dialog: string
  dialogTitle: string
  dialogCancel: string
}

const themes: Theme[] = [
  {
    name: 'default',
    url: defaultSiteUrl,
    swipeArea: '.sv-page',
    dialog: '.van-dialog',
    dialogTitle: '.van-dialog__header',
    dialogCancel: '.van-dialog__cancel',
  },
  {
    name: 'v2',
    url: v2SiteUrl,
    swipeArea: '.v2-sv__feed',
    dialog: '.v2-dialog',
    dialogTitle: '.v2-dialog__title',
    dialogCancel: '.v2-dialog__cancel',
  },
]

// Sixty real swipes with their slide animation take longer than the default per-test budget.
test.describe.configure({ timeout: 180_000 })

const touchSessions = new WeakMap<Page, CDPSession>()

/** A real touch swipe in the middle of the screen: positive dy moves the finger up (next item). */
async function swipe(page: Page, dy: number): Promise<void> {
  let cdp = touchSessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    touchSessions.set(page, cdp)
  }
  const x = 150
  const from = 520
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (dy * i) / 4 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(420)
}

async function currentIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const style = (document.querySelector('.feed-track') as HTMLElement | null)?.style.transform ?? ''
    const m = /translate3d\(0px, (-?[\d.]+)%/.exec(style) ?? /translate3d\(0, (-?[\d.]+)%/.exec(style)
    return m ? Math.round(-Number(m[1]) / 100) || 0 : -1
  })
}

/** Whether the video of the item at `index` is really advancing. */
async function isPlaying(page: Page, index: number): Promise<boolean> {
  const video = page.locator(`.feed-slot[data-index="${index}"] video`)
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await page.waitForTimeout(700)
  return video.evaluate((v: HTMLVideoElement, start: number) => !v.paused && v.currentTime > start, t0)
}

/** How many `<video>` elements still hold a media source (a file, or the stream hls.js gives it). */
async function withMediaSource(page: Page): Promise<number> {
  return page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.hasAttribute('src')).length)
}

async function dismissDialog(page: Page, theme: Theme): Promise<string | null> {
  const dialog = page.locator(theme.dialog).filter({ visible: true })
  if ((await dialog.count()) === 0) return null
  const title = await dialog.locator(theme.dialogTitle).first().innerText()
  await dialog.locator(theme.dialogCancel).first().click()
  await expect(page.locator(theme.dialog).filter({ visible: true })).toHaveCount(0)
  return title
}

/** Whether the topmost element at the bottom centre of the screen, where the tab bar lies, belongs to the tab bar. */
async function tabBarOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 10)
    return !!el?.closest('.v2-tabbar, .default-tabbar')
  })
}

async function openFeed(page: Page, theme: Theme): Promise<void> {
  await page.goto(`${theme.url()}/#/short-video`)
  await expect(page.locator('.feed-slot[data-index="0"] video')).toHaveCount(1)
}

for (const theme of themes) {
  test.describe(`short-video feed, ${theme.name} theme`, () => {
    test('plays, moves down and back, and shows an in-feed ad at the configured interval', async ({ page }) => {
      await openFeed(page, theme)
      await expect.poll(() => isPlaying(page, 0), { timeout: 15000 }).toBe(true)

      await swipe(page, 200)
      expect(await currentIndex(page)).toBe(1)
      await expect.poll(() => isPlaying(page, 1), { timeout: 15000 }).toBe(true)
      await expect(page.locator('.feed-slot[data-index="0"] video')).toHaveJSProperty('paused', true)

      await swipe(page, -200)
      expect(await currentIndex(page)).toBe(0)
      await expect.poll(() => isPlaying(page, 0), { timeout: 15000 }).toBe(true)

      if (theme.name === 'v2') {
        // The v2 feed reaches the bottom of the screen and the tab bar is drawn over it.
        const box = await page.locator('.v2-sv').boundingBox()
        expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(page.viewportSize()!.height)
        expect(await tabBarOnTop(page)).toBe(true)
      }

      // A swipe shorter than the threshold stays put.
      await swipe(page, 30)
      expect(await currentIndex(page)).toBe(0)

      const info = await page.evaluate(() => fetch('/api/site/info').then((r) => r.json()))
      const adInterval = Number(info.settings?.sv_ad_feed_interval)
      expect(adInterval).toBeGreaterThan(0)
      for (let i = 0; i < adInterval; i++) {
        await swipe(page, 200)
        await dismissDialog(page, theme)
      }
      expect(await currentIndex(page)).toBe(adInterval)
      const adSlot = page.locator(`.feed-slot[data-index="${adInterval}"]`)
      await expect(adSlot.locator('.feed-ad')).toBeVisible()
      await expect(adSlot.locator('.feed-ad__tag')).toHaveText('广告')
    })

    test('shows the quota dialog once the free quota is used up, and keeps at most five videos, two with a source, over 60 swipes', async ({
      page,
    }) => {
      // Sixty swipes with their slides take close to a minute here; leave room for a slower machine.
      test.setTimeout(240_000)
      await openFeed(page, theme)
      const titles: string[] = []
      let furthest = 0
      for (let i = 0; i < 60; i++) {
        await swipe(page, i < 40 ? 200 : -200)
        if (titles.length === 0 && (await page.locator(theme.dialog).filter({ visible: true }).count()) > 0) {
          // The first dialog lies above everything, the tab bar included.
          expect(await tabBarOnTop(page)).toBe(false)
        }
        const title = await dismissDialog(page, theme)
        if (title) titles.push(title)
        furthest = Math.max(furthest, await currentIndex(page))
        expect(await page.locator('video').count()).toBeLessThanOrEqual(5)
        // Only the current item and the next one keep a media source; the others hold their poster.
        expect(await withMediaSource(page)).toBeLessThanOrEqual(2)
      }
      expect(furthest).toBeGreaterThanOrEqual(10)
      expect(titles).toContain('今日观看次数已用完')
      // Once exhausted, every video reached asks again with "继续浏览".
      expect(titles.filter((t) => t === '今日观看次数已用完').length).toBeGreaterThan(1)
    })
  })
}

test('v2 counts the first and the second video once each, and nothing more when swiping back', async ({ page }) => {
  const theme = themes[1]
  // The ids of the feed in the order shown (no feed ad comes before the second video).
  const listed: number[] = []
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (url.pathname !== '/api/videos' || url.searchParams.get('type') !== 'short' || !res.ok()) return
    const body = (await res.json().catch(() => null)) as { list?: { id: number }[] } | null
    listed.push(...(body?.list ?? []).map((v) => v.id))
  })
  await openFeed(page, theme)
  await expect.poll(() => isPlaying(page, 0), { timeout: 15000 }).toBe(true)
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const profile = await api('/api/member/profile', { token, site: 'v2' })
  const me = ((profile.json?.member as { id?: number } | undefined) ?? (profile.json as { id?: number } | undefined))?.id
  expect(me).toBeTruthy()
  const myViews = async () =>
    (await readEvents<{ member_id: number; video_id: number }>('view')).filter((e) => e.member_id === me).map((e) => e.video_id)

  await expect.poll(() => listed.length).toBeGreaterThan(1)
  await expect.poll(myViews, { timeout: 10000 }).toEqual([listed[0]])
  // The second video loads ahead, before it is on screen; it is counted as it becomes current.
  await swipe(page, 200)
  await expect.poll(() => isPlaying(page, 1), { timeout: 15000 }).toBe(true)
  await expect.poll(myViews, { timeout: 10000 }).toEqual([listed[0], listed[1]])
  await swipe(page, -200)
  await expect.poll(() => isPlaying(page, 0), { timeout: 15000 }).toBe(true)
  await page.waitForTimeout(800)
  expect(await myViews()).toEqual([listed[0], listed[1]])
})

test('the default theme shows the same playing feed on /ai-play, over the whole screen', async ({ page }) => {
  await page.goto(`${defaultSiteUrl()}/#/ai-play`)
  await expect(page.locator('.feed-slot[data-index="0"] video')).toHaveCount(1)
  await expect.poll(() => isPlaying(page, 0), { timeout: 15000 }).toBe(true)
  // The feed takes all the screen the install banner and the page-wide ads leave; the document does not scroll.
  const room = await page.evaluate(() => {
    const feed = document.querySelector('.sv-page')!.getBoundingClientRect()
    const above = document.querySelector('.app-banner')?.getBoundingClientRect().bottom ?? 0
    const ads = [...document.querySelectorAll('.global-footer-banner, .ad-slot.ad-sticky')].reduce((sum, el) => sum + el.getBoundingClientRect().height, 0)
    return { top: feed.top - above, unused: innerHeight - feed.bottom - ads, tall: document.documentElement.scrollHeight - innerHeight }
  })
  expect(room).toEqual({ top: 0, unused: 0, tall: 0 })
  await expect(page.locator('.feed-slot[data-index="0"] video')).toBeVisible()
})

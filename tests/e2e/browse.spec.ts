/*
 * Checks the browsing tabs, the member lists and the discover page against the running sites,
 * taking what it can from the API's own answers as the expected values. Tests that count ad
 * reports or list entries start with a new guest, so exact lists can be compared without leftovers
 * from other tests. What the page shows is often checked a second time in the ad event log or
 * through the member API. Guests, sign-in and request overrides are prepared before the page is
 * opened, and later moves inside a test often change only the hash so that the app keeps running.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { api, readEvents } from './fixtures'
import { freeVideos, newGuest, newMember, origin, quiet, recordOpens, signIn, swipeLeft, type Site } from './browseHelpers'

/**
 * One row per theme with the selectors and texts that differ, so the same test bodies can run on
 * both. The order of `channels` matters: the cards are compared in that order, and the second name
 * is the one the lifetime member opens.
 */
const looks = [
  {
    site: 'default' as Site,
    tab: '.default-tab',
    promotionItem: '.promotion-page__item',
    gate: '.curiosity-page__gate',
    card: '.curiosity-grid__card',
    channels: ['奇闻异事', '深海探秘'],
    historyPath: '/history',
    entryTitle: '.entry-row__title',
    playTap: '.player-area__tap',
  },
  {
    site: 'v2' as Site,
    tab: '.v2-tab',
    promotionItem: '.v2-promotion__item',
    gate: '.v2-gate',
    card: '.v2-curiosity__card',
    channels: ['未解之谜', '极限挑战'],
    historyPath: '/watch-history',
    entryTitle: '.v2-entry__title',
    playTap: '.v2-player__tap',
  },
]

/**
 * `member_id` can be null, and such events never match in `adEventsOf`, which compares with a real
 * member id.
 */
interface AdEvent {
  slot_code: string
  event: string
  member_id: number | null
  creative_id: number
}

/**
 * Reads the whole ad log and keeps one member's events for one slot, in the order they were
 * logged. Comparing the full list catches a missing, doubled or misplaced report, where a count
 * would not show the order.
 */
const adEventsOf = async (member: number, slot: string) =>
  (await readEvents<AdEvent>('ad')).filter((e) => e.member_id === member && e.slot_code === slot).map((e) => e.event)

/**
 * Does nothing unless UPDATE_SCREENSHOTS is set, so tests can call it in the middle of a flow at
 * no cost.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.UPDATE_SCREENSHOTS) return
  await page.waitForLoadState('networkidle')
  mkdirSync('docs/screenshots', { recursive: true })
  await page.screenshot({ path: `docs/screenshots/${name}.png` })
}

/** Whole minutes and two-digit seconds, as the default list rows show them. */
const clock = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`

for (const look of looks) {
  test.describe(`browsing tabs, ${look.site} theme`, () => {
    test.beforeEach(({ page }) => quiet(page))

    test('"导航" lists the promoted apps, reports each shown, and a tap reports the click and opens the app', async ({ page }) => {
      const opened = await recordOpens(page)
      const me = await newGuest(page, look.site)
      // Set up before the page opens, so the answer is caught whenever the tab asks for it.
      // Comparing the exact path keeps other ad slots out.
      const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ad/serve-multi/nav_grid')
      // Starts on the game page so that the tap on the tab really changes the route.
      await page.goto(`${origin(look.site)}/#/game`)
      await page.locator(look.tab).filter({ hasText: '导航' }).click()
      await expect(page).toHaveURL(/#\/$/)
      const creatives = ((await (await served).json()) as { creatives: { title: string; target_url: string }[] }).creatives
      expect(creatives.length).toBeGreaterThan(5)
      const items = page.locator(look.promotionItem)
      // Given an array, `toHaveText` requires the same number of items in the same order, so a
      // missing or extra app fails as well.
      await expect(items).toHaveText(creatives.map((c) => c.title))
      // Reports reach the log after the page has drawn the items, hence the polling. Six
      // creatives, for example, must give six `imp` entries.
      await expect.poll(() => adEventsOf(me.id, 'nav_grid')).toEqual(creatives.map(() => 'imp'))
      await screenshot(page, `promotion-${look.site}`)

      await items.nth(1).click()
      await expect.poll(opened).toEqual([creatives[1].target_url])
      // The whole list is compared again: the tap adds one `click` at the end and must not cause
      // another round of impressions.
      await expect.poll(() => adEventsOf(me.id, 'nav_grid')).toEqual([...creatives.map(() => 'imp'), 'click'])
    })

    test('"游戏" shows the game creative over the page; a tap reports the click and opens its target', async ({ page }) => {
      const opened = await recordOpens(page)
      const me = await newGuest(page, look.site)
      await page.goto(`${origin(look.site)}/#/`)
      await page.locator(look.tab).filter({ hasText: '游戏' }).click()
      await expect(page).toHaveURL(/#\/game$/)
      const picture = page.getByRole('img', { name: '游戏中心' })
      await expect(picture).toBeVisible()
      // The impression is checked before the tap, so the later list proves the order as well as
      // the two events.
      await expect.poll(() => adEventsOf(me.id, 'game_fullscreen')).toEqual(['imp'])
      await screenshot(page, `game-${look.site}`)
      await picture.click()
      await expect.poll(opened).toEqual(['https://example.com/ad/game_fullscreen'])
      await expect.poll(() => adEventsOf(me.id, 'game_fullscreen')).toEqual(['imp', 'click'])
    })

    test('"游戏" inserts an html creative without running its script; it fills the area and a tap is reported', async ({ page }) => {
      const opened = await recordOpens(page)
      const me = await newGuest(page, look.site)
      // The site's own creative (its ids are what the backend accepts in reports) with other markup.
      const real = ((await api('/api/ad/serve/game_fullscreen', { site: look.site })).json as { creative: Record<string, unknown> }).creative
      // The override is in place before the page opens. Spreading the real creative first keeps
      // its ids, and only the type and markup are replaced.
      await page.route('**/api/ad/serve/game_fullscreen', async (route) => {
        // The box is 1200 pixels high to force scrolling. The missing image and the script element
        // are two separate ways in which inserted markup could set the flag on `window`.
        const html_code =
          '<div class="game-box" style="height:1200px">小游戏</div>' +
          '<img src="/media/none.png" onerror="window.__adScriptRan = true"><script>window.__adScriptRan = true</script>'
        return route.fulfill({ json: { creative: { ...real, material_type: 'html', html_code } } })
      })
      await page.goto(`${origin(look.site)}/#/game`)
      const box = page.locator('.game-creative--html')
      await expect(box.locator('.game-box')).toHaveText('小游戏')
      // The image has to fail before its `onerror` could run, so the flag is read only when the
      // network is quiet. An earlier look could find it unset just because nothing had happened
      // yet.
      await page.waitForLoadState('networkidle')
      expect(await page.evaluate(() => (window as { __adScriptRan?: boolean }).__adScriptRan)).toBeUndefined()
      // The tall markup scrolls inside the page area, above the tab bar.
      const area = (await box.boundingBox())!
      const bar = (await page.locator(look.tab).first().boundingBox())!
      // One pixel of slack allows for fractional layout positions.
      expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 1)
      // Content taller than its box shows that the markup is held inside the area and has not
      // stretched it.
      expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
      await box.locator('.game-box').click()
      await expect.poll(opened).toEqual(['https://example.com/ad/game_fullscreen'])
      await expect.poll(() => adEventsOf(me.id, 'game_fullscreen')).toEqual(['imp', 'click'])
    })

    test('"猎奇": a member who is not a lifetime VIP meets the gate, whose button leads to /pay', async ({ page }) => {
      // A plain new member, so the gate shown here is about the membership level and not about
      // being a guest.
      await newMember(page, look.site)
      await page.goto(`${origin(look.site)}/#/`)
      await page.locator(look.tab).filter({ hasText: '猎奇' }).click()
      await expect(page).toHaveURL(/#\/curiosity$/)
      await expect(page.locator(look.gate)).toBeVisible()
      // The channel names are in the page even behind the gate, so the cards can be compared in
      // both member states.
      await expect(page.locator(look.card)).toHaveText(look.channels)
      await screenshot(page, `curiosity-${look.site}`)
      // The blurred channels take no taps.
      await page.locator(look.card).first().click({ force: true })
      // The forced click skips Playwright's own check for a covering element, which would
      // otherwise hold the click back. The unchanged address then shows how the page itself treats
      // the tap.
      await expect(page).toHaveURL(/#\/curiosity$/)
      if (look.site === 'v2') {
        // The mask leaves the tab bar usable.
        await page.locator(look.tab).filter({ hasText: '游戏' }).click()
        await expect(page).toHaveURL(/#\/game$/)
        await page.locator(look.tab).filter({ hasText: '猎奇' }).click()
        await expect(page.locator(look.gate)).toBeVisible()
      }
      // In the default theme the button is looked up inside the gate. In v2 it has another label
      // and is looked up on the whole page.
      if (look.site === 'default') await page.locator(look.gate).getByRole('button', { name: '开通永久会员' }).click()
      else await page.getByRole('button', { name: '立即开通永久会员' }).click()
      await expect(page).toHaveURL(/#\/pay$/)
    })

    test('"猎奇": the demo lifetime member sees the channels without a gate and opens one', async ({ page }) => {
      await signIn(page, look.site, 'forever', 'forever123')
      // The channel ids are taken from the answer the page itself received, so the test does not
      // depend on fixed ids.
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/curiosity-categories')
      await page.goto(`${origin(look.site)}/#/curiosity`)
      const categories = (await (await listed).json()) as { id: number; name: string }[]
      await expect(page.locator(look.card)).toHaveText(look.channels)
      // The member record may arrive after the channel list; the gate must not stay.
      await expect(page.locator(look.gate)).toHaveCount(0)
      await page.locator(look.card).filter({ hasText: look.channels[1] }).click()
      const id = categories.find((c) => c.name === look.channels[1])!.id
      // The closing `$` keeps a longer id from passing: with id 3, an address ending in `id=31`
      // does not match.
      await expect(page).toHaveURL(new RegExp(`#/category\\?id=${id}$`))
    })
  })

  test.describe(`member lists, ${look.site} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // Playwright tries the route registered last first, so with `quiet` called here the pre-roll
      // answer below wins over any earlier route for the same address.
      await quiet(page)
      // Straight to the video: the pre-roll is the player's business, not the lists'.
      await page.route('**/api/ad/serve/player_preroll', (route) => route.fulfill({ json: { creative: null } }))
    })

    test('a video watched on the detail page appears in the watch history with its progress', async ({ page }) => {
      // The two waits for the player may take 15 seconds each, so the test gets a longer limit as
      // a whole.
      test.setTimeout(60_000)
      const [video] = await freeVideos(look.site)
      const me = await newGuest(page, look.site)
      await page.goto(`${origin(look.site)}/#/detail/${video.id}`)
      await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 })
      await page.locator(look.playTap).click()
      // Waits for real playback beyond two seconds. A page without a video element counts as 0, so
      // the poll goes on instead of throwing.
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(2)
      // Leaving the detail page is what sends the progress, so the wait for the POST is set up
      // before the hash changes.
      const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/member/history')
      // Changing the hash moves within the running app. A full load would tear the page down
      // instead of letting the route change save the progress.
      await page.evaluate(() => (location.hash = '#/'))
      await saved
      // Read from the server with the guest's token, so the list on screen is later compared with
      // what was really stored.
      const kept = (await api('/api/member/history', { site: look.site, token: me.token })).json as {
        list: { site_video_id: number; progress: number; duration: number }[]
      }
      expect(kept.list).toHaveLength(1)
      expect(kept.list[0]).toMatchObject({ site_video_id: video.id })
      // Playback had passed 2 seconds, so the stored value is at least 2 even if it was rounded
      // down.
      expect(kept.list[0].progress).toBeGreaterThanOrEqual(2)

      await page.evaluate((path) => (location.hash = `#${path}`), look.historyPath)
      await expect(page.locator(look.entryTitle)).toHaveText([video.custom_title])
      const { progress, duration } = kept.list[0]
      if (look.site === 'default') {
        // With 2 seconds watched of a 65-second video, the row reads `看到 0:02 / 1:05`.
        await expect(page.locator('.entry-row__meta')).toHaveText(`看到 ${clock(progress)} / ${clock(duration)}`)
        const width = await page.locator('.history-progress__fill').evaluate((el) => (el as HTMLElement).style.width)
        // `parseFloat` drops the percent sign, and a precision of 1 allows a difference below
        // 0.05. For example, 3 of 120 seconds must give a bar of 2.5 percent; the cap of 100
        // covers progress beyond the duration.
        expect(parseFloat(width)).toBeCloseTo(Math.min(100, (progress / duration) * 100), 1)
      } else {
        // The v2 branch looks at the summary and the end line instead of a progress bar. One film
        // is expected because the guest is new.
        await expect(page.locator('.v2-history__summary')).toContainText('共观看1部电影')
        await expect(page.locator('.v2-entries__done')).toHaveText('没有更多了')
      }
      await screenshot(page, `history-${look.site}`)
      await page.locator(look.entryTitle).click()
      await expect(page).toHaveURL(new RegExp(`#/detail/${video.id}$`))
    })

    test('a favourite added on the detail page appears in the favourites', async ({ page }) => {
      const videos = await freeVideos(look.site)
      const me = await newGuest(page, look.site)
      // One more, added directly, so the list shows its order (newest first).
      await api(`/api/member/favorites/${videos[1].id}`, { site: look.site, method: 'POST', token: me.token })
      await page.goto(`${origin(look.site)}/#/detail/${videos[0].id}`)
      const star = page.getByRole('button', { name: '收藏' })
      // The star must start unpressed, so that the pressed state afterwards can only come from the
      // tap.
      await expect(star).toHaveAttribute('aria-pressed', 'false')
      const added = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/member/favorites/${videos[0].id}`)
      await star.click()
      // Waiting for the answer makes sure the server has the favourite before the list is opened.
      expect((await added).status()).toBe(200)
      await expect(star).toHaveAttribute('aria-pressed', 'true')

      await page.evaluate(() => (location.hash = '#/favorites'))
      // The video tapped on the page was added after the one sent directly, so it stands first.
      await expect(page.locator(look.entryTitle)).toHaveText([videos[0].custom_title, videos[1].custom_title])
      await screenshot(page, `favorites-${look.site}`)
      await page.locator(look.entryTitle).first().click()
      await expect(page).toHaveURL(new RegExp(`#/detail/${videos[0].id}$`))
    })
  })
}

for (const look of looks) {
  test(`favourites, ${look.site} theme: 25 entries come in two pages as the visitor scrolls, then the list ends`, async ({ page }) => {
    await quiet(page)
    const all = ((await api('/api/videos?page=1&page_size=60', { site: look.site })).json as { list: { id: number }[] }).list
    // Checked up front, so that too few videos in the data fail here with a clear number and not
    // later as a wrong page count.
    expect(all.length).toBeGreaterThanOrEqual(25)
    const me = await newGuest(page, look.site)
    // Added one after another; 25 is chosen to fill one page of 20 and leave 5 for the second.
    for (const v of all.slice(0, 25)) await api(`/api/member/favorites/${v.id}`, { site: look.site, method: 'POST', token: me.token })
    const asked: string[] = []
    // Only the page's own requests are recorded, as `page/size`. The exact path leaves out
    // requests for a single favourite, whose path carries an id as well.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/member/favorites') asked.push(`${url.searchParams.get('page')}/${url.searchParams.get('size')}`)
    })
    await page.goto(`${origin(look.site)}/#/favorites`)
    const titles = page.locator(look.entryTitle)
    await expect(titles).toHaveCount(20)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(titles).toHaveCount(25)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Scrolls to the end once more and waits 300 ms, so that an unwanted third request has time to
    // show up in the recorded list.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(300)
    expect(asked).toEqual(['1/20', '2/20'])
  })
}

test.describe('watch history, default theme', () => {
  test.beforeEach(({ page }) => quiet(page))

  test('deletes one entry by a swipe and then clears all', async ({ page }) => {
    const videos = (await freeVideos('default')).slice(0, 3)
    const me = await newGuest(page, 'default')
    // Sent one at a time so the order of the entries is certain: the last video is the newest and
    // heads the list. The progress values are 3, 4 and 5.
    for (const [i, v] of videos.entries()) {
      await api('/api/member/history', { site: 'default', method: 'POST', token: me.token, body: { site_video_id: v.id, progress: 3 + i } })
    }
    // Asks the server again on each call, which shows that an entry is gone there and not only
    // from the page.
    const total = async () => ((await api('/api/member/history', { token: me.token })).json as { total: number }).total
    // Newest first.
    const titles = videos.map((v) => v.custom_title).reverse()

    await page.goto(`${origin('default')}/#/history`)
    const rows = page.locator('.entry-row__title')
    await expect(rows).toHaveText(titles)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('观看记录')

    // Swipes the first cell, the newest entry, to bring its delete button into view.
    await swipeLeft(page, '.van-swipe-cell >> nth=0')
    const remove = page.getByRole('button', { name: '删除' }).first()
    // The button may exist outside the visible area before the swipe, so its position is checked
    // and not just its presence.
    await expect(remove).toBeInViewport()
    await remove.click()
    await expect(page.locator('.van-toast').filter({ hasText: '已删除' })).toBeVisible()
    // The newest title has gone from the front and the other two keep their order.
    await expect(rows).toHaveText(titles.slice(1))
    expect(await total()).toBe(2)

    await page.getByRole('button', { name: '清空' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定清空全部观看记录？')
    // Searched inside the dialog, so that a button elsewhere on the page can't be taken for the
    // confirmation.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '已清空' })).toBeVisible()
    await expect(rows).toHaveCount(0)
    await expect(page.locator('.van-empty')).toContainText('暂无观看记录')
    // With nothing left to clear, the button itself must disappear.
    await expect(page.getByRole('button', { name: '清空' })).toHaveCount(0)
    expect(await total()).toBe(0)
  })

  test('cancelling the clear-all dialog keeps the history', async ({ page }) => {
    const [video] = await freeVideos('default')
    const me = await newGuest(page, 'default')
    await api('/api/member/history', { site: 'default', method: 'POST', token: me.token, body: { site_video_id: video.id, progress: 1 } })
    await page.goto(`${origin('default')}/#/recharge-history`)
    // The default recharge history shows the watch history.
    await expect(page.locator('.entry-row__title')).toHaveText([video.custom_title])
    await page.getByRole('button', { name: '清空' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // Waits for the dialog to close first, so that the list is checked after the cancel has taken
    // effect.
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(page.locator('.entry-row__title')).toHaveText([video.custom_title])
    // The entry must still be on the server; the row alone could be what the page had loaded
    // earlier.
    expect(((await api('/api/member/history', { token: me.token })).json as { total: number }).total).toBe(1)
  })
})

test.describe('discover page, default theme', () => {
  test.beforeEach(({ page }) => quiet(page))

  test('shows the navigation entries and friend links of the site; a tap opens the address', async ({ page }) => {
    const opened = await recordOpens(page)
    await page.goto(`${origin('default')}/#/discover`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('发现')
    // The two labels, the grid entries and the tags are compared as full ordered lists, so
    // changing the demo data for this site means changing these texts too.
    await expect(page.locator('.discover-page__label')).toHaveText(['导航', '友情链接'])
    await expect(page.locator('.van-grid-item')).toHaveText(['热门榜单', '福利中心', '影视资讯', '收藏本站'])
    await expect(page.locator('.discover-page__tags .van-tag')).toHaveText(['夜幕视频', '演示导航'])
    await screenshot(page, 'discover-default')
    await page.locator('.van-grid-item').filter({ hasText: '福利中心' }).click()
    await page.getByRole('link', { name: '演示导航' }).click()
    // Both openings are collected in the order of the taps: first the grid entry, then the friend
    // link.
    await expect.poll(opened).toEqual(['https://example.com/gift', 'https://example.com/nav'])
    // The addresses open apart from the app, which must stay on the discover page.
    await expect(page).toHaveURL(/#\/discover$/)
  })

  test('the v2 site shows the same screen with its own links', async ({ page }) => {
    await page.goto(`${origin('v2')}/#/discover`)
    // The selectors are the same as for the default site; only the data differs, so this shows
    // that the entries belong to the site being visited.
    await expect(page.locator('.van-grid-item')).toHaveText(['短剧专区', '签到有礼'])
    await expect(page.locator('.discover-page__tags .van-tag')).toHaveText(['星辰影视'])
  })
})

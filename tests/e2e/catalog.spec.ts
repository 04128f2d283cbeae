/*
 * Drives the category and search pages in a browser and checks them against what the backend lists
 * when asked directly. The first group runs for both themes from one table of selectors; the
 * curiosity and pull-to-refresh tests run on the default theme. The tests also record the app's
 * GET requests to `/api/videos`, which proves what was asked for and how often. Waits for a
 * request or response are created before the action that triggers it, or a quick one could be
 * missed.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Request } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'
import { backendList, hotWords, query, scrollToEnd, videosRequest, withoutPageWideAds, withoutPopups, type Section, type Site } from './catalogSupport'

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

/**
 * `origin` holds the function itself and is called inside the tests, so the address is looked up
 * when a test runs, not when the table is built.
 */
const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl, historyTag: '.search-history__tag', hotWord: '.hot-grid__item', card: '.video-card' },
  { site: 'v2' as Site, origin: v2SiteUrl, historyTag: '.v2-history__tag', hotWord: '.v2-hot__word', card: '.v2-search-card' },
]

for (const look of looks) {
  test.describe(`catalogue pages, ${look.site} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await withoutPopups(page)
      await withoutPageWideAds(page)
    })

    test('a home section\'s "更多 >" opens its category, which pages to its end', async ({ page }) => {
      const sectionsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home-categories')
      await page.goto(`${look.origin()}/#/home`)
      // Empty sections are skipped here, and the first "更多 >" on the page is taken to belong to
      // the same section; the URL check below fails if the two differ.
      const first = ((await sectionsAnswer.then((r) => r.json())) as Section[]).find((s) => s.videos.length > 0)!
      const listing = (await backendList(look.site, `/videos?category_id=${first.id}&page_size=50`)) as { total: number }
      // The first page shows twelve cards, so a category of twelve or fewer would leave no second
      // page to scroll for.
      expect(listing.total).toBeGreaterThan(12)

      const requests: Request[] = []
      page.on('request', (r) => videosRequest(r) && requests.push(r))
      await page.getByText('更多 >').first().click()
      await expect(page).toHaveURL(new RegExp(`#/category\\?id=${first.id}$`))
      await expect(page.locator('.van-nav-bar__title')).toHaveText(first.name)
      const cards = page.locator('.video-grid-list .video-card')
      await expect(cards).toHaveCount(12)
      await expect(page.locator('.sort-bar__item--active')).toHaveText('推荐')
      await expect(page.locator('.video-grid-list__grid .ad-slot')).toHaveCount(3)
      // This slot belongs to the end of the list: it must be absent while a page is still to come
      // and visible once all cards are there.
      await expect(page.locator('.ad-slot[data-slot="list_bottom"]')).toHaveCount(0)

      // Each page that arrives moves the end of the document further down, so one scroll may not
      // be enough. The inner wait of one second lets the block scroll again soon, for at most 15
      // seconds in all.
      await expect(async () => {
        await scrollToEnd(page)
        await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 15_000 })
      await expect(cards).toHaveCount(listing.total)
      await expect(page.locator('.ad-slot[data-slot="list_bottom"]')).toBeVisible()
      // The exact list fails on a page asked for twice as well as on one left out. It also means
      // the category has to fit into two pages.
      expect(requests.map((r) => [query(r).get('page'), query(r).get('category_id'), query(r).get('sort')])).toEqual([
        ['1', String(first.id), 'recommend'],
        ['2', String(first.id), 'recommend'],
      ])

      // Another sort starts the listing again from page 1; the current one sends nothing.
      await page.evaluate(() => window.scrollTo(0, 0))
      await page.locator('.sort-bar__item', { hasText: '推荐' }).click()
      const latest = page.waitForRequest((r) => videosRequest(r) && query(r).get('sort') === 'latest')
      await page.locator('.sort-bar__item', { hasText: '最新' }).click()
      expect(query(await latest).get('page')).toBe('1')
      await expect(cards).toHaveCount(12)
      // Two requests from paging plus one for the new sort make three; a request from the click on
      // the active sort, or an early page 2, would make it four.
      expect(requests).toHaveLength(3)

      if (process.env.UPDATE_SCREENSHOTS) {
        await page.locator('.video-card img').first().waitFor()
        await page.waitForLoadState('networkidle')
        mkdirSync('docs/screenshots', { recursive: true })
        await page.screenshot({ path: `docs/screenshots/category-${look.site}.png` })
      }
    })

    test('a search from the home button finds demo videos, keeps its term, and a hot word searches', async ({ page }) => {
      const [word] = await hotWords(look.site)
      const categories = (await backendList(look.site, '/categories')) as unknown as { name: string; is_curiosity: boolean }[]
      // A category name serves as the term because the demo titles are expected to contain it,
      // which the check on every card relies on.
      const term = categories.find((c) => !c.is_curiosity)!.name
      await page.goto(`${look.origin()}/#/home`)
      await page.getByRole('button', { name: '搜索' }).first().click()
      await expect(page).toHaveURL(/#\/search$/)
      await expect(page.locator(look.hotWord).first()).toBeVisible()

      const field = page.getByPlaceholder('请输入搜索关键词')
      await field.fill(`  ${term} `)
      const searched = page.waitForRequest(videosRequest)
      await field.press('Enter')
      expect(query(await searched).get('keyword')).toBe(term)
      const cards = page.locator(look.card)
      await expect(cards.first()).toBeVisible()
      const titles = await cards.allInnerTexts()
      expect(titles.length).toBeGreaterThan(0)
      expect(titles.every((t) => t.includes(term))).toBe(true)
      // Compared as raw text, so the history must be an array with this one entry, stored without
      // the spaces typed around it.
      expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe(JSON.stringify([term]))

      // Back home and into the search again: the term waits in the history; a hot word searches.
      await page.goBack()
      await expect(page).toHaveURL(/#\/home$/)
      await page.getByRole('button', { name: '搜索' }).first().click()
      await expect(page.locator(look.historyTag)).toHaveText([term])
      if (process.env.UPDATE_SCREENSHOTS) {
        await page.waitForLoadState('networkidle')
        mkdirSync('docs/screenshots', { recursive: true })
        await page.screenshot({ path: `docs/screenshots/search-${look.site}.png` })
      }
      const hot = page.waitForRequest(videosRequest)
      await page.locator(look.hotWord).first().click()
      expect(query(await hot).get('keyword')).toBe(word)
      await expect(field).toHaveValue(word)
      await expect(cards.first()).toBeVisible()
      // The newest search comes first, so the hot word stands ahead of the typed term.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search_history') ?? '[]'))).toEqual([word, term])
    })
  })
}

test.describe('curiosity categories by direct link, default theme', () => {
  test.beforeEach(async ({ page }) => {
    await withoutPopups(page)
    await withoutPageWideAds(page)
  })

  // Looks the id up at the backend instead of fixing it in the test. The data must hold a
  // curiosity category, otherwise `find` gives undefined and reading its id throws.
  async function curiosityId(): Promise<number> {
    const all = (await backendList('default', '/categories')) as unknown as { id: number; is_curiosity: boolean }[]
    return all.find((c) => c.is_curiosity)!.id
  }

  test('a lifetime member stays on the category and gets its videos', async ({ page }) => {
    const login = await api('/api/member/login', { method: 'POST', body: { username: 'forever', password: 'forever123' } })
    const token = (login.json as { token: string }).token
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    // The member record arrives only after the page has its categories: the page must wait for it.
    const categoriesSeen = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/categories')
    // Holding back the profile works only while the app asks for its categories without waiting
    // for the member; if it did wait, each request would hold up the other until the test times
    // out.
    await page.route('**/api/member/profile', async (route) => {
      await categoriesSeen
      await route.continue()
    })
    const id = await curiosityId()
    const listed = page.waitForRequest((r) => videosRequest(r) && query(r).get('category_id') === String(id))
    await page.goto(`${defaultSiteUrl()}/#/category?id=${id}`)
    await listed
    await expect(page.locator('.video-grid-list .video-card').first()).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/category\\?id=${id}$`))
  })

  test('a guest is sent to the curiosity channel with the notice, and no list is asked for', async ({ page }) => {
    const requests: Request[] = []
    page.on('request', (r) => videosRequest(r) && requests.push(r))
    await page.goto(`${defaultSiteUrl()}/#/category?id=${await curiosityId()}`)
    await expect(page.getByText('该分类仅限永久会员访问')).toBeVisible()
    await expect(page).toHaveURL(/#\/curiosity$/)
    // Only requests with a category count, so a listing the curiosity channel asks for without one
    // does not fail the test.
    expect(requests.filter((r) => query(r).get('category_id') !== null)).toEqual([])
  })
})

test('default search: pulling the results down asks page 1 again, and the indicator ends with it', async ({ page }) => {
  await withoutPopups(page)
  await withoutPageWideAds(page)
  const [word] = await hotWords('default')
  const firstPage = page.waitForRequest((r) => videosRequest(r) && query(r).get('page') === '1')
  await page.goto(`${defaultSiteUrl()}/#/search?keyword=${encodeURIComponent(word)}`)
  expect(query(await firstPage).get('keyword')).toBe(word)
  await expect(page.locator('.video-card').first()).toBeVisible()
  // Recording starts once the first results are visible, so the pull alone accounts for the one
  // request expected.
  const requests: Request[] = []
  page.on('request', (r) => videosRequest(r) && requests.push(r))
  // Plays a finger by hand: down at y 300, moves from 310 to 590 in steps of 20 about 16 ms apart,
  // up at 600. `touchend` carries an empty `touches` list because no finger is left, with the last
  // point in `changedTouches`.
  await page.locator('.van-pull-refresh__track').evaluate(async (track) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', 300)
    for (let y = 310; y <= 600; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 600)
  })
  await expect.poll(() => requests.length).toBe(1)
  expect([query(requests[0]).get('page'), query(requests[0]).get('keyword'), query(requests[0]).get('sort')]).toEqual(['1', word, 'recommend'])
  await expect(page.locator('.van-pull-refresh__head')).toBeEmpty()
  await expect(page.locator('.video-card').first()).toBeVisible()
})

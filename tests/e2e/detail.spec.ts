import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, quotas, readEvents, v2SiteUrl } from './fixtures'

type Site = 'default' | 'v2'

interface Listed {
  id: number
  custom_title: string
  is_vip?: boolean
}

const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl, tap: '.player-area__tap', area: '.player-area' },
  { site: 'v2' as Site, origin: v2SiteUrl, tap: '.v2-player__tap', area: '.v2-player' },
]

/** The VIP offer would cover the page; everything else, the player's ads included, is the backend's own. */
async function quiet(page: Page) {
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

async function guest(site: Site): Promise<{ token: string; id: number }> {
  const res = await api('/api/member/guest', { site, method: 'POST', body: { device_id: `e2e-${Math.random()}` } })
  const json = res.json as { token: string; member: { id: number } }
  return { token: json.token, id: json.member.id }
}

async function catalogue(site: Site): Promise<Listed[]> {
  const res = await api('/api/videos?page=1&page_size=60&type=normal', { site })
  return (res.json as { list: Listed[] }).list
}

/**
 * Free videos whose play source is HLS (or not). Probed with throw-away guests, so that the quota of
 * the page's own visitor stays untouched.
 */
async function freeVideos(site: Site, wantHls: boolean, count: number): Promise<Listed[]> {
  const found: Listed[] = []
  let prober = await guest(site)
  let used = 0
  for (const v of (await catalogue(site)).filter((x) => !x.is_vip)) {
    if (used === quotas().play) {
      prober = await guest(site)
      used = 0
    }
    const res = await api(`/api/play/${v.id}`, { site, token: prober.token })
    used += 1
    const isHls = (res.json as { type?: string } | undefined)?.type === 'hls'
    if (res.status === 200 && isHls === wantHls) found.push(v)
    if (found.length === count) return found
  }
  throw new Error(`the ${site} catalogue has fewer than ${count} such free videos`)
}

/** Opens the site so the app creates its guest, then hands back that visitor. */
async function visitor(page: Page, origin: string): Promise<{ token: string }> {
  await page.goto(`${origin}/#/home`)
  await page.waitForFunction(() => !!localStorage.getItem('token'))
  return { token: await page.evaluate(() => localStorage.getItem('token') as string) }
}

async function memberId(site: Site, token: string): Promise<number> {
  const res = await api('/api/member/profile', { site, token })
  return (res.json as { id: number }).id
}

async function surfaceTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)
}

for (const look of looks) {
  test.describe(`detail page, ${look.site} theme`, () => {
    test.beforeEach(({ page }) => quiet(page))

    test('plays an HLS clip after the pre-roll, counts one view, shows the pause creative', async ({ page }) => {
      test.setTimeout(60_000)
      const [clip] = await freeVideos(look.site, true, 1)
      // The side floats would hide the information block in the screenshot.
      await page.route(/\/api\/ad\/serve\/floating_(left|right)$/, (route) => route.fulfill({ json: { creative: null } }))
      const origin = look.origin()
      const me = await visitor(page, origin)
      const member = await memberId(look.site, me.token)
      const viewPosts: string[] = []
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/play/${clip.id}/view`) viewPosts.push(r.url())
      })

      await page.goto(`${origin}/#/detail/${clip.id}`)
      const countdown = page.locator('.player-ads__countdown')
      await expect(countdown).toHaveText(/^广告 [2-5]s$/)
      const first = Number((await countdown.textContent())?.match(/\d+/)?.[0])
      await expect(countdown).toHaveText(`广告 ${first - 1}s`, { timeout: 2500 })
      await expect(page.locator('video')).toHaveCount(0)
      await expect(countdown).toBeHidden({ timeout: 8000 })
      await expect(page.locator('video')).toHaveCount(1)
      expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true)

      await page.locator(look.tap).click()
      await expect.poll(() => surfaceTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)
      expect(await page.evaluate(() => !!(document.querySelector('video') as HTMLVideoElement).src.startsWith('blob:'))).toBe(true)

      await page.locator(look.tap).click()
      await expect(page.locator('.player-ads__pause')).toBeVisible()
      await expect(page.locator('.player-ads__pause img')).toHaveAttribute('alt', '暂停广告')
      await page.locator('.player-ads__pause [aria-label="关闭"]').click()
      await expect(page.locator('.player-ads__pause')).toBeHidden()
      await page.locator(look.tap).click()
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(false)

      expect(viewPosts).toHaveLength(1)
      await expect
        .poll(async () => (await readEvents<{ video_id: number; member_id: number }>('view')).filter((e) => e.member_id === member))
        .toEqual([expect.objectContaining({ video_id: clip.id })])
      const ads = await readEvents<{ slot_code: string; event: string; member_id: number }>('ad')
      const mine = ads.filter((e) => e.member_id === member)
      expect(mine.filter((e) => e.slot_code === 'player_preroll' && e.event === 'imp')).toHaveLength(1)
      expect(mine.filter((e) => e.slot_code === 'player_pause' && e.event === 'imp')).toHaveLength(1)

      if (process.env.UPDATE_SCREENSHOTS) {
        mkdirSync('docs/screenshots', { recursive: true })
        await page.evaluate(() => window.scrollTo(0, 0))
        await page.screenshot({ path: `docs/screenshots/detail-${look.site}.png` })
      }
    })

    test('a VIP video shows the VIP wall, whose button leads to /pay', async ({ page }) => {
      const vip = (await catalogue(look.site)).find((v) => v.is_vip)
      expect(vip, 'a VIP video in the demo catalogue').toBeTruthy()
      await visitor(page, look.origin())
      await page.goto(`${look.origin()}/#/detail/${vip!.id}`)
      await expect(page.locator(look.area)).toContainText('此视频需要 VIP 会员')
      await expect(page.locator('video')).toHaveCount(0)
      await page.locator(look.area).getByRole('button', { name: '开通 VIP', exact: true }).click()
      await expect(page).toHaveURL(/#\/pay$/)
    })

    test('once the free views of the day are used up, the quota wall shows', async ({ page }) => {
      test.setTimeout(60_000)
      const limit = quotas().play
      const videos = (await catalogue(look.site)).filter((v) => !v.is_vip).slice(0, limit + 1)
      const me = await visitor(page, look.origin())
      for (const v of videos.slice(0, limit)) {
        expect((await api(`/api/play/${v.id}`, { site: look.site, token: me.token })).status).toBe(200)
      }
      await page.goto(`${look.origin()}/#/detail/${videos[limit].id}`)
      const text = look.site === 'default' ? `今日 ${limit} 次免费观看已用完` : '今日免费观看次数已用完'
      await expect(page.locator(look.area)).toContainText(text)
      await expect(page.locator(look.area).getByRole('button', { name: '开通 VIP 无限观看' })).toBeVisible()
      await expect(page.locator('.player-ads')).toHaveCount(0)
    })

    test('opening and leaving the page several times leaves no video element or player behind', async ({ page }) => {
      test.setTimeout(60_000)
      const [clip] = await freeVideos(look.site, true, 1)
      const origin = look.origin()
      await visitor(page, origin)
      const segments: string[] = []
      const saved: { site_video_id: number; progress: number }[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('.ts')) segments.push(r.url())
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/member/history') saved.push(r.postDataJSON())
      })
      for (let round = 0; round < 3; round++) {
        await page.goto(`${origin}/#/detail/${clip.id}`)
        await expect(page.locator('video')).toHaveCount(1, { timeout: 10_000 })
        await page.locator(look.tap).click()
        await expect.poll(() => surfaceTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2)
        const savedBefore = saved.length
        await page.evaluate(() => (location.hash = '#/home'))
        await expect(page).toHaveURL(/#\/home$/)
        await expect(page.locator('video')).toHaveCount(0)
        // The visitor holds a token, so leaving saves the position of the video that was shown.
        await expect.poll(() => saved.length).toBeGreaterThan(savedBefore)
        expect(saved.at(-1)).toEqual({ site_video_id: clip.id, progress: expect.any(Number) })
      }
      // With the players gone no segment is fetched any more.
      await page.waitForTimeout(500)
      const settled = segments.length
      await page.waitForTimeout(2500)
      expect(segments.length).toBe(settled)
    })
  })
}

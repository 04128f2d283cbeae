import { expect, test, type Page } from '@playwright/test'
import { api } from './fixtures'
import { memberToken, memberWithEntries, routeTable, seriousFindings, settle, withoutPopups, withStoredToken, type RouteRow } from './a11ySupport'
import { siteOrigin, type Site } from './userSession'

/**
 * axe over every route of both themes, as a guest and (for the member's own pages) as the demo member.
 * A serious or critical finding fails the page; the message lists rule, element and page.
 */

/** The default theme also has the visitor's light mode (the user centre's night switch); v2 is always dark. */
interface Look {
  site: Site
  light: boolean
  name: string
}

const LOOKS: Look[] = [
  { site: 'default', light: false, name: 'default theme' },
  { site: 'default', light: true, name: 'default theme, light mode' },
  { site: 'v2', light: false, name: 'v2 theme' },
]

/** Pages whose content differs for a signed-in member. */
const MEMBER_PAGES = new Set([
  'User',
  'Favorites',
  'History',
  'RechargeHistory',
  'Message',
  'ProfileEdit',
  'IdentityCard',
  'Pay',
  'MembershipPurchase',
  'FreeVip',
  'Login',
  'Detail',
  'Feedback',
  'Contact',
])

const ROUTES = routeTable()

async function firstId(site: Site, path: string): Promise<number> {
  const res = await api(path, { site })
  const json = res.json as unknown as { list?: { id: number }[] } | { id: number }[]
  const list = Array.isArray(json) ? json : (json.list ?? [])
  if (!list[0]) throw new Error(`${path} of ${site} is empty`)
  return list[0].id
}

/** A video the guest may play: the first one not marked VIP. */
async function freeVideo(site: Site): Promise<number> {
  const res = await api('/api/videos?page=1&page_size=30&type=normal', { site })
  const free = (res.json as { list: { id: number; is_vip?: boolean }[] }).list.find((v) => !v.is_vip)
  if (!free) throw new Error(`no free video in the ${site} catalogue`)
  return free.id
}

/** The address to open for a route row: a demo video for the detail page, a demo category for the listing. */
async function addressOf(site: Site, row: RouteRow): Promise<string> {
  if (row.path.includes(':id')) return row.path.replace(':id', String(await firstId(site, '/api/videos?page=1&page_size=1&type=normal')))
  if (row.page === 'Category') return `${row.path}?id=${await firstId(site, '/api/categories')}`
  return row.path
}

function expectNone(findings: string[]): void {
  expect(findings, findings.join('\n')).toEqual([])
}

async function check(page: Page, look: Look, row: RouteRow, who: string): Promise<void> {
  const address = await addressOf(look.site, row)
  await page.goto(`${siteOrigin(look.site)}/#${address}`)
  await settle(page)
  await expect(page.locator('html')).toHaveAttribute('data-theme', look.light ? 'light' : 'dark')
  expectNone(await seriousFindings(page, `${look.name} ${who} #${address}`))
}

for (const look of LOOKS) {
  const { site } = look
  test.describe(`axe, ${look.name}`, () => {
    test.beforeEach(async ({ page }) => {
      if (look.light) await page.addInitScript(() => localStorage.setItem('theme', 'light'))
    })

    test.describe('every route', () => {
      test.beforeEach(({ page }) => withoutPopups(page))

      for (const row of ROUTES) {
        test(`guest: ${row.path}`, async ({ page }) => {
          await check(page, look, row, 'guest')
        })
      }

      test('guest: /search with a history, and with results', async ({ page }) => {
        const hot = ((await api('/api/search/hot', { site })).json as { list: { keyword: string }[] }).list[0].keyword
        await page.addInitScript((word) => localStorage.setItem('search_history', JSON.stringify([word])), hot)
        await page.goto(`${siteOrigin(site)}/#/search`)
        await expect(page.getByText(hot, { exact: true }).first()).toBeVisible()
        await settle(page)
        const findings = await seriousFindings(page, `${look.name} guest #/search with history`)
        await page.goto(`${siteOrigin(site)}/#/search?keyword=${encodeURIComponent(hot)}`)
        await settle(page)
        findings.push(...(await seriousFindings(page, `${look.name} guest #/search?keyword=${hot}`)))
        expectNone(findings)
      })

      for (const row of ROUTES.filter((r) => MEMBER_PAGES.has(r.page))) {
        test(`member: ${row.path}`, async ({ page }) => {
          const token = await memberToken(site, 'demo', 'demo123')
          await withStoredToken(page, token)
          await check(page, look, row, 'member')
          // Still the member: a refused token would have put a new guest in its place.
          expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
        })
      }
    })

    test.describe("a member's lists with entries", () => {
      test.beforeEach(({ page }) => withoutPopups(page))

      test('favourites, watch history and recharge history', async ({ page }) => {
        await withStoredToken(page, await memberWithEntries(site))
        const findings: string[] = []
        for (const [address, row] of [
          ['/favorites', '.entry-row, .v2-entry'],
          ['/history', '.entry-row, .v2-entry'],
          // The default theme shows the watch history there.
          ['/recharge-history', '.entry-row, .v2-orders tbody tr'],
        ]) {
          await page.goto(`${siteOrigin(site)}/#${address}`)
          await expect(page.locator(row)).toHaveCount(2)
          await settle(page)
          findings.push(...(await seriousFindings(page, `${look.name} member with entries #${address}`)))
        }
        expectNone(findings)
      })
    })

    test.describe('the login page after a tap', () => {
      test.beforeEach(({ page }) => withoutPopups(page))

      test('an empty submission, and the agreement dialog', async ({ page }) => {
        await page.goto(`${siteOrigin(site)}/#/login`)
        await page.getByRole('button', { name: '提交登录' }).tap()
        await settle(page)
        const findings = await seriousFindings(page, `${look.name} #/login empty submission`)
        // The submission's toast goes first: one caught in its fade-out is not a colour of the dialog's.
        await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
        await page.getByRole('button', { name: '《用户协议》' }).tap()
        await expect(page.getByRole('dialog').filter({ hasText: '用户协议' }).last()).toBeVisible()
        await settle(page)
        findings.push(...(await seriousFindings(page, `${look.name} #/login agreement dialog`)))
        expectNone(findings)
      })
    })

    test.describe('the short-video feed with its quota used up', () => {
      test.beforeEach(({ page }) => withoutPopups(page))

      test('the quota dialog', async ({ page }) => {
        await page.route('**/api/quota/short-video**', (route) =>
          route.fulfill({ json: { limit: 3, used: 3, remaining: 0, is_vip: false } }),
        )
        await page.goto(`${siteOrigin(site)}/#/short-video`)
        await expect(page.locator('.van-dialog, .v2-dialog').filter({ visible: true })).toContainText('今日观看次数已用完')
        await settle(page)
        expectNone(await seriousFindings(page, `${look.name} #/short-video quota dialog`))
      })
    })

    test.describe('popups on the home page', () => {
      test('the popup ad queue, the exit popup and the VIP offer', async ({ page }) => {
        test.setTimeout(60_000)
        // The offer is for visitors who hold a token already when its levels arrive: a guest made beforehand.
        const guest = await api('/api/member/guest', { site, method: 'POST', body: { device_id: `e2e-a11y-${Math.random()}` } })
        await withStoredToken(page, (guest.json as { token: string }).token)
        await page.goto(`${siteOrigin(site)}/#/home`)
        const queue = page.locator('.popup-ad-mask')
        await expect(queue).toBeVisible()
        await settle(page)
        const findings = await seriousFindings(page, `${look.name} #/home popup ad queue`)

        // Working through the queue lets the VIP offer come up after its delay.
        await expect(async () => {
          await queue.getByRole('button', { name: '关闭' }).click({ timeout: 1000 })
          await expect(queue).toHaveCount(0, { timeout: 500 })
        }).toPass({ timeout: 15_000 })
        await expect(page.locator('.vip-popup')).toBeVisible()
        await settle(page)
        findings.push(...(await seriousFindings(page, `${look.name} #/home VIP offer`)))
        await page.locator('.vip-popup').getByRole('button', { name: '关闭' }).click()

        // The pointer leaving the page at the top brings the exit popup.
        await page.evaluate(() => document.documentElement.dispatchEvent(new MouseEvent('mouseleave', { clientY: 0 })))
        await expect(page.locator('.ad-slot.ad-popup')).toBeVisible()
        await settle(page)
        findings.push(...(await seriousFindings(page, `${look.name} #/home exit popup`)))
        expectNone(findings)
      })
    })

    test.describe('the player after its pre-roll', () => {
      test.beforeEach(({ page }) => withoutPopups(page))

      test('the player, and its pause creative', async ({ page }) => {
        test.setTimeout(60_000)
        const free = await freeVideo(site)
        const address = `/detail/${free}`
        await page.goto(`${siteOrigin(site)}/#${address}`)
        await expect(page.locator('.player-ads__countdown')).toBeHidden({ timeout: 15_000 })
        await expect(page.locator('video')).toHaveCount(1)
        await settle(page)
        const findings = await seriousFindings(page, `${look.name} #${address} player`)

        const tap = page.locator('.player-area__tap, .v2-player__tap')
        await tap.click()
        await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(0.3)
        await tap.click()
        await expect(page.locator('.player-ads__pause')).toBeVisible()
        await settle(page)
        findings.push(...(await seriousFindings(page, `${look.name} #${address} pause creative`)))
        expectNone(findings)
      })
    })

    if (site === 'default') {
      test.describe("the user centre's and the pay page's sheets and dialog", () => {
        test.beforeEach(({ page }) => withoutPopups(page))

        test('the bind sheet of a guest', async ({ page }) => {
          await page.goto(`${siteOrigin(site)}/#/user`)
          await page.getByText('绑定账号，永久保留收藏与 VIP').tap()
          await expect(page.getByRole('button', { name: '确认绑定' })).toBeVisible()
          await settle(page)
          expectNone(await seriousFindings(page, `${look.name} #/user bind sheet`))
        })

        test('the payment channel sheet', async ({ page }) => {
          await page.goto(`${siteOrigin(site)}/#/pay`)
          await page.getByRole('button', { name: '去支付' }).tap()
          await expect(page.locator('.channel-sheet').getByText('选择支付方式')).toBeVisible()
          await settle(page)
          expectNone(await seriousFindings(page, `${look.name} #/pay channel sheet`))
        })

        test("the member's logout question", async ({ page }) => {
          await withStoredToken(page, await memberToken(site, 'demo', 'demo123'))
          await page.goto(`${siteOrigin(site)}/#/user`)
          await page.getByRole('button', { name: '退出登录' }).tap()
          const dialog = page.locator('.logout-dialog')
          await expect(dialog).toBeVisible()
          await settle(page)
          const findings = await seriousFindings(page, `${look.name} #/user logout dialog`)
          // The shared member token must stay signed in.
          await dialog.getByRole('button', { name: '再想想' }).tap()
          expectNone(findings)
        })
      })
    }

    if (site === 'v2') {
      test.describe("the user centre's identity card and invitation", () => {
        test.beforeEach(({ page }) => withoutPopups(page))

        test('both popups of the member', async ({ page }) => {
          await withStoredToken(page, await memberToken(site, 'demo', 'demo123'))
          await page.goto(`${siteOrigin(site)}/#/user`)
          const findings: string[] = []
          for (const [entry, name] of [['身份卡', '身份卡'], ['免费获取VIP', '邀请好友']]) {
            await page.locator('.v2-menu__entry', { hasText: entry }).tap()
            const popup = page.getByRole('dialog', { name })
            await expect(popup.getByRole('img')).toHaveAttribute('src', /^data:image\/png/)
            await settle(page)
            findings.push(...(await seriousFindings(page, `${look.name} #/user ${name}`)))
            await page.mouse.click(10, 10)
            await expect(popup).toBeHidden()
          }
          expectNone(findings)
        })
      })
    }
  })
}

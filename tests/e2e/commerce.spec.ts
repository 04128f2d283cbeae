/*
 * Drives the membership pages of both themes in a real browser and checks the outcome twice, on
 * the screen and by asking the backend directly. A purchase test puts a token into the page, picks
 * a plan, passes through the demo payment page by a shared helper, and then reads the member's
 * expiry or order over the API. The demo account is shared state, so its expiry is cleared before
 * a purchase and again afterwards. The remaining groups cover the layout around the bottom
 * creative, order paging, inviting a friend and, on request, rewriting screenshots. Routes, init
 * scripts and tokens must be in place before the first navigation, since they act on what loads
 * after them.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, readEvents, setMemberExpiry, v2SiteUrl } from './fixtures'

type Site = 'default' | 'v2'

/**
 * In milliseconds, to be added to Date.now() and Date.parse() values.
 */
const DAY = 86400_000
const origin = (site: Site) => (site === 'v2' ? v2SiteUrl() : defaultSiteUrl())

/** The popup queue and the VIP offer would cover the page. */
async function withoutPopups(page: Page) {
  // The trailing ** lets the pattern match whatever follows the slot name, a query string
  // included.
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  // An init script runs before the page's own scripts on each load, so the date is also there when
  // the app starts anew after a payment. It is worked out in the browser, hence in the page's time
  // zone.
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

/**
 * Creatives that float over the middle of every screen; a visitor would close them first. The bottom
 * band stays, so the pay bars are checked to stay clear of it.
 */
async function withoutFloatingAds(page: Page, also: string[] = []) {
  // Slots named in `also` are silenced too. The comparison below looks for the name anywhere in
  // the address, so a slot whose name begins with a listed one is silenced with it.
  const floating = ['floating_left', 'floating_right', 'back_to_top_ad', ...also]
  // A slot that is not listed goes on through fallback() to any route registered earlier, and
  // otherwise to the backend. The pattern does not touch the serve-multi addresses, which
  // withoutPopups handles.
  await page.route('**/api/ad/serve/*', (route) =>
    floating.some((slot) => route.request().url().includes(`/api/ad/serve/${slot}`))
      ? route.fulfill({ json: { creative: null } })
      : route.fallback(),
  )
}

/**
 * Clears the bottom band as well, which suits the screenshots but would leave the pay bar tests
 * nothing to measure against.
 */
const withoutPageWideAds = (page: Page) => withoutFloatingAds(page, ['footer_banner', 'footer_sticky'])

/**
 * Just the parts of the login reply these tests use. The guest reply is read through the same
 * type, for its token.
 */
interface SignedIn {
  token: string
  member: { member_no: string }
}

/** Signs in through the API and hands the token to the app, as a login would. */
async function signIn(page: Page, site: Site, username: string, password: string): Promise<SignedIn> {
  const res = await api('/api/member/login', { site, method: 'POST', body: { username, password } })
  expect(res.status).toBe(200)
  const signed = res.json as unknown as SignedIn
  // The token is written again on each load, so the visitor is still signed in when the payment
  // page sends the browser back and the app restarts.
  await page.addInitScript((token) => localStorage.setItem('token', token), signed.token)
  return signed
}

/**
 * Asks the backend rather than the page, so a purchase counts as done when the stored member has
 * changed, whatever the screen shows.
 */
async function profile(site: Site, token: string) {
  return (await api('/api/member/profile', { site, token })).json as { expire_at: string | null; level_name?: string }
}

/**
 * Takes the first entry, so it relies on the backend listing the newest order first. With no
 * orders it gives undefined, and the callers' checks fail on that.
 */
async function latestOrder(site: Site, token: string) {
  const list = (await api('/api/orders?page=1&page_size=15', { site, token })).json as { list: { order_no: string; status: string; amount: number }[] }
  return list.list[0]
}

/** On the demo payment page: checks what is being paid and confirms it. */
async function confirmOnDemoPage(page: Page, site: Site, level: string, channel: string, amount: string) {
  // Anchored at both ends: the order number is D with 24 digits, the key has exactly 43 word
  // characters or hyphens, and nothing may follow it.
  await expect(page).toHaveURL(new RegExp(`^${origin(site)}/api/pay/demo/D\\d{24}\\?key=[\\w-]{43}$`))
  await expect(page.getByText('演示支付页面，不会真实扣款')).toBeVisible()
  // Each row is found by its label and then checked for its value, so a right amount beside the
  // wrong label does not pass.
  for (const [label, value] of [['套餐', level], ['支付方式', channel], ['金额', amount]]) {
    await expect(page.locator('.row', { hasText: label })).toContainText(value)
  }
  await page.getByRole('button', { name: '确认支付（演示）' }).tap()
  // A string is compared with the whole address, so the order number and key must be gone from it
  // after the return.
  await expect(page).toHaveURL(`${origin(site)}/#/user`)
  // Back in the app, which has started anew on the user tab.
  await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Brackets the expiry between the moment before payment and now, each shifted by the plan's days
 * with a minute's slack for differing clocks. For 30 days, a payment at 12:00:00 checked at
 * 12:00:05 must expire 30 days later between 11:59:00 and 12:01:05. A null expiry parses to NaN,
 * which fails the first comparison.
 */
function expectExpiryAbout(expireAt: string | null, days: number, paidAt: number) {
  const expiry = Date.parse(expireAt ?? '')
  expect(expiry).toBeGreaterThan(paidAt + days * DAY - 60_000)
  expect(expiry).toBeLessThan(Date.now() + days * DAY + 60_000)
}

test.describe('membership purchase round trip', () => {
  test.beforeEach(async ({ page }) => {
    await withoutPopups(page)
    await withoutFloatingAds(page)
  })

  test('default theme: choose a level and a channel, pay on the demo page, come back as VIP', async ({ page }) => {
    const site: Site = 'default'
    const { token, member } = await signIn(page, site, 'demo', 'demo123')
    // Starts from no membership, whatever an earlier run left behind. Otherwise the free member
    // label would be missing, and the new expiry could not be measured from the payment alone.
    await setMemberExpiry(site, member.member_no, null)
    try {
      await page.goto(`${origin(site)}/#/pay`)
      await expect(page.getByText('VIP 充值')).toBeVisible()
      const cards = page.locator('.level-card')
      // Given a list, toHaveText checks the number of cards and their order along with the texts.
      await expect(cards.locator('.level-card__name')).toHaveText(['周卡会员', '月度会员', '季度会员', '年度会员', '永久会员'])
      await expect(cards.locator('.level-card__price')).toHaveText(['¥9.9', '¥30', '¥78', '¥198', '¥300'])
      // The lifetime plan is selected beforehand, so the tap on the monthly card below has to move
      // the selection for the total to become ¥30.
      await expect(page.locator('.level-card--selected')).toContainText('永久会员')
      await expect(page.locator('.pay-member__state')).toHaveText('免费会员')

      await cards.filter({ hasText: '月度会员' }).tap()
      await expect(page.locator('.level-card--selected')).toContainText('月度会员')
      await expect(page.locator('.pay-bar__total')).toHaveText('¥30')
      await page.getByRole('button', { name: '去支付' }).tap()
      const sheet = page.locator('.channel-sheet')
      await expect(sheet.getByText('选择支付方式')).toBeVisible()
      await expect(sheet.locator('.channel-sheet__name')).toHaveText(['微信支付', '支付宝', 'USDT (TRC20)'])
      // Taken before the tap that starts the payment, so the lower bound of the expiry check
      // cannot lie after the real payment time.
      const paidAt = Date.now()
      await sheet.getByRole('button', { name: '支付宝' }).tap()

      await confirmOnDemoPage(page, site, '月度会员', '支付宝', '¥30')
      const after = await profile(site, token)
      expectExpiryAbout(after.expire_at, 30, paidAt)
      expect(after.level_name).toBe('月度会员')
      expect(await latestOrder(site, token)).toMatchObject({ status: 'paid', amount: 30 })

      // The app loaded the member again when it started: its store now holds a VIP.
      await page.evaluate(() => (window.location.hash = '#/pay'))
      await expect(page.locator('.pay-member__state')).toHaveText('VIP 会员')
      await expect(page.locator('.pay-member__name')).toHaveText('演示用户')
    } finally {
      // Runs after a failed check too, so other tests that sign in with this account do not meet a
      // VIP.
      await setMemberExpiry(site, member.member_no, null)
    }
  })

  test('v2 theme: choose a plan, pay with the first channel, come back as VIP and find the order paid', async ({ page }) => {
    const site: Site = 'v2'
    const { token, member } = await signIn(page, site, 'demo', 'demo123')
    await setMemberExpiry(site, member.member_no, null)
    try {
      await page.goto(`${origin(site)}/#/pay`)
      await expect(page.getByRole('heading', { name: '会员购买中心' })).toBeVisible()
      const cards = page.locator('.v2-plan')
      await expect(cards.locator('.v2-plan__name')).toHaveText(['周卡会员', '月度会员', '季度会员', '年度会员', '永久会员'])
      // This theme writes its prices with the full-width ￥, while the demo payment page uses ¥ for
      // both themes, as the call to confirmOnDemoPage shows.
      await expect(cards.locator('.v2-plan__price')).toHaveText(['￥9.9', '￥30', '￥78', '￥198', '￥300'])

      await cards.filter({ hasText: '年度会员' }).tap()
      await expect(cards.filter({ hasText: '年度会员' }).locator('.v2-plan__original')).toHaveText('原价￥317')
      await expect(page.locator('.v2-checkout__price')).toHaveText('￥198')
      const paidAt = Date.now()
      // No channel sheet opens in this theme: the button leads straight to the payment page, which
      // must then name 支付宝 as the channel.
      await page.getByRole('button', { name: '立即支付' }).tap()

      await confirmOnDemoPage(page, site, '年度会员', '支付宝', '¥198')
      const after = await profile(site, token)
      expectExpiryAbout(after.expire_at, 365, paidAt)
      const order = await latestOrder(site, token)
      // The order number is kept from the API so that the history page can be searched for this
      // very purchase.
      expect(order).toMatchObject({ status: 'paid', amount: 198 })

      // Changing just the hash moves within the running app, with no reload.
      await page.evaluate(() => (window.location.hash = '#/pay'))
      await page.getByRole('link', { name: '充值记录' }).tap()
      await expect(page).toHaveURL(/#\/recharge-history$/)
      const row = page.locator('tbody tr', { hasText: order.order_no })
      // Four cells in this order: order number, translated status, time to the minute, and the
      // amount without a currency sign.
      await expect(row.locator('td')).toHaveText([order.order_no, '已支付', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, '198'])
    } finally {
      await setMemberExpiry(site, member.member_no, null)
    }
  })

  test('v2 membership page: a new visitor buys the lifetime plan and its expiry moves to 2099', async ({ page }) => {
    const site: Site = 'v2'
    // The time in the device id makes a new guest for each run, so there is no earlier membership
    // to clear and nothing to restore afterwards.
    const guest = await api('/api/member/guest', { site, method: 'POST', body: { device_id: `e2e-membership-${Date.now()}` } })
    const { token } = guest.json as unknown as SignedIn
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    await page.goto(`${origin(site)}/#/membership`)
    await page.locator('.v2-plan', { hasText: '永久会员' }).tap()
    // The number of privileges may change with the backend's data, so any count is accepted.
    await expect(page.getByRole('heading', { name: /^永久会员\d+项特权$/ })).toBeVisible()
    await expect(page.locator('.v2-privileges__icon').first()).toHaveText('🎬')
    await page.getByRole('button', { name: '立即支付' }).tap()
    await confirmOnDemoPage(page, site, '永久会员', '支付宝', '¥300')
    // The lifetime plan is checked by its year, as it ends on a fixed date and not a number of
    // days after payment. A null expiry yields undefined here and fails.
    expect((await profile(site, token)).expire_at?.slice(0, 4)).toBe('2099')
  })
})

test.describe('purchase pages and the bottom creative', () => {
  test.beforeEach(async ({ page }) => {
    await withoutPopups(page)
    // Without the footer banner, whose room below the page would hide the problem.
    await withoutFloatingAds(page, ['footer_banner'])
  })

  for (const look of [
    { site: 'default' as Site, bar: '.pay-bar', lastLine: '.pay-tips p >> nth=-1' },
    { site: 'v2' as Site, bar: '.v2-checkout', lastLine: '.v2-purchase__tips p >> nth=-1' },
  ]) {
    // Measures boxes on the screen: the band must end where the pay bar begins, and the last line
    // of the page, once scrolled to, must end above the band.
    test(`${look.site} theme: the pay bar and the page's last line stay clear of the sticky band`, async ({ page }) => {
      await page.goto(`${origin(look.site)}/#/pay`)
      const band = page.locator('.footer-sticky .ad-creative')
      await expect(band).toBeVisible()
      const bandBox = (await band.boundingBox())!
      const barBox = (await page.locator(look.bar).boundingBox())!
      // One pixel is allowed for fractional layout. A band at y 600 with height 60 ends at 660, so
      // the bar has to start at 659 or lower down the screen.
      expect(bandBox.y + bandBox.height).toBeLessThanOrEqual(barBox.y + 1)
      await page.mouse.wheel(0, 5000)
      // The wheel call returns before the scrolling is finished, so the line is measured only once
      // the window has reached the end of the page.
      await page.waitForFunction(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1)
      const lineBox = (await page.locator(look.lastLine).boundingBox())!
      // The band's box was taken before the scroll and still holds because the band keeps its
      // place in the window.
      expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(bandBox.y + 1)
    })
  }
})

test.describe('v2 recharge history', () => {
  test.beforeEach(({ page }) => withoutPopups(page))

  test('pages through the orders fifteen at a time', async ({ page }) => {
    await withoutFloatingAds(page)
    const { token } = await signIn(page, 'v2', 'vipdemo', 'vip12345')
    // Read from the backend so that the test follows the demo data. It needs 16 to 30 orders, as
    // page two must exist and be the last: with 18 there are 2 pages and 3 rows on the second.
    const total = ((await api('/api/orders?page=1&page_size=15', { site: 'v2', token })).json as { total: number }).total
    expect(total).toBeGreaterThan(15)
    await page.goto(`${v2SiteUrl()}/#/recharge-history`)
    await expect(page.locator('tbody tr')).toHaveCount(15)
    const pages = Math.ceil(total / 15)
    await expect(page.locator('.v2-pager__text')).toHaveText(`1 / ${pages}`)
    await expect(page.getByRole('button', { name: '上一页' })).toBeDisabled()
    await expect(page.getByRole('cell', { name: '待支付' }).first()).toBeVisible()
    await expect(page.getByRole('cell', { name: '已退款' }).first()).toBeVisible()
    await expect(page.getByRole('columnheader', { name: '状态' })).toBeVisible()
    // The status column has to show translated labels, so the backend's raw word may not appear
    // anywhere on the page.
    await expect(page.getByText('refunded')).toHaveCount(0)

    await page.getByRole('button', { name: '下一页' }).tap()
    await expect(page.locator('.v2-pager__text')).toHaveText(`2 / ${pages}`)
    await expect(page.locator('tbody tr')).toHaveCount(total - 15)
    await expect(page.getByRole('button', { name: '下一页' })).toBeDisabled()
    await page.getByRole('button', { name: '上一页' }).tap()
    await expect(page.locator('.v2-pager__text')).toHaveText(`1 / ${pages}`)
  })
})

test.describe('v2 free VIP', () => {
  test.beforeEach(({ page }) => withoutPopups(page))

  test('copies the invite link, which brings a friend in with the code as referral', async ({ page, context, browser }) => {
    await withoutFloatingAds(page)
    const { member } = await signIn(page, 'v2', 'demo', 'demo123')
    // Needed by the page to write the link and by the test to read it back from the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: v2SiteUrl() })
    await page.goto(`${v2SiteUrl()}/#/free-vip`)
    await expect(page.getByText(`邀请码: ${member.member_no}`)).toBeVisible()

    // The page draws the invite link's QR code, the same picture as the user centre's invite popup, and saves it.
    const qr = page.getByRole('img', { name: '邀请二维码' })
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
    const drawn = await qr.getAttribute('src')
    // Waiting starts before the tap, as a download that began earlier would be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存二维码' }).tap()
    const saved = await download
    expect(saved.suggestedFilename()).toBe(`invite-${member.member_no}.png`)
    // Rebuilds the data address from the saved file, which proves the download byte for byte equal
    // to the picture on the page.
    expect(`data:image/png;base64,${readFileSync(await saved.path()).toString('base64')}`).toBe(drawn)
    await page.goto(`${v2SiteUrl()}/#/user`)
    await page.locator('.v2-menu__entry', { hasText: '免费获取VIP' }).tap()
    await expect(page.getByRole('dialog').getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', drawn!)
    await page.goto(`${v2SiteUrl()}/#/free-vip`)
    await expect(page.getByText(`邀请码: ${member.member_no}`)).toBeVisible()

    // Once something waits for a dialog, Playwright no longer dismisses it by itself, so it must
    // be accepted below or the page stays blocked.
    const alert = page.waitForEvent('dialog')
    await page.getByRole('button', { name: '复制分享链接' }).tap()
    const dialog = await alert
    expect(dialog.message()).toBe('链接已复制到剪贴板')
    await dialog.accept()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`${v2SiteUrl()}/invite?code=${member.member_no}`)

    // A friend opens the link in a browser of their own.
    const friend = await browser.newPage()
    // browser.newPage() brings its own context, so the friend shares neither the member's token
    // nor local storage. Closing the page closes that context as well.
    try {
      await friend.goto(link)
      await expect(friend).toHaveURL(`${v2SiteUrl()}/?ref=${member.member_no}#/`)
      // The app stores the code at some point after loading, and the backend's event may follow
      // later still, so both are polled.
      await expect.poll(() => friend.evaluate(() => localStorage.getItem('referrer_code'))).toBe(member.member_no)
      await expect.poll(async () => (await readEvents<{ code: string }>('agent')).some((e) => e.code === member.member_no)).toBe(true)
    } finally {
      await friend.close()
    }
  })
})

test.describe('screenshots of the membership pages', () => {
  // Skipped in ordinary runs, because these tests write files into the repository instead of
  // checking anything about the pages.
  test.skip(!process.env.UPDATE_SCREENSHOTS, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
  test.beforeEach(async ({ page }) => {
    await withoutPopups(page)
    await withoutPageWideAds(page)
    mkdirSync('docs/screenshots', { recursive: true })
  })

  // `ready` names an element that shows the page's data has arrived, and `as` holds the login for
  // pages that need a member. The invite page is ready once its code differs from the one in the
  // selector.
  const shots: { file: string; site: Site; path: string; ready: string; as?: [string, string] }[] = [
    { file: 'pay-default', site: 'default', path: '/#/pay', ready: '.level-card__name >> text=周卡会员' },
    { file: 'pay-v2', site: 'v2', path: '/#/pay', ready: '.v2-plan__name >> text=周卡会员' },
    { file: 'membership-v2', site: 'v2', path: '/#/membership', ready: '.v2-plan__name >> text=周卡会员' },
    { file: 'recharge-history-v2', site: 'v2', path: '/#/recharge-history', ready: 'tbody tr', as: ['vipdemo', 'vip12345'] },
    { file: 'free-vip-v2', site: 'v2', path: '/#/free-vip', ready: '.v2-free-vip__code:not(:text("FVRHKZ"))', as: ['demo', 'demo123'] },
  ]
  for (const shot of shots) {
    test(`${shot.file}.png`, async ({ page }) => {
      // Must come before goto, since the token is handed over by an init script.
      if (shot.as) await signIn(page, shot.site, ...shot.as)
      await page.goto(`${origin(shot.site)}${shot.path}`)
      await page.locator(shot.ready).first().waitFor()
      // The ready element may appear while pictures are still loading, so the shot waits for the
      // network to fall quiet.
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: `docs/screenshots/${shot.file}.png` })
    })
  }
})

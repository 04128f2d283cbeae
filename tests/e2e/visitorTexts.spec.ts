/*
 * Checks, on a phone-sized touch screen, the texts and layout a visitor sees: which failures stay
 * silent and which are told in Chinese, the saved identity card, prices, the v2 bar, contact lines
 * and feedback records. Failures are staged by answering API routes in the test, while calls that
 * are not intercepted reach the backend. Each group first runs `withoutOffers`, which has to come
 * before the page opens because it works through an init script and a route. `messagesOf` likewise
 * has to be called before the action whose alerts are to be collected.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page, type Route } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'

type Site = 'default' | 'v2'

const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl, name: '星辰影视' },
  { site: 'v2' as Site, origin: v2SiteUrl, name: '夜幕视频' },
]

// `tap()` needs a context with touch enabled; `setViewportSize` in the narrow-screen tests changes
// only the size and leaves touch on.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

/** Everything the visitor could read as a message: toasts on screen and blocking alerts. */
function messagesOf(page: Page) {
  const alerts: string[] = []
  // Once a listener is attached, Playwright leaves the dialog to it, and the page stays blocked
  // until the dialog is dismissed. The text is stored first so that tests can read it later.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })
  // Reads the toasts visible at the moment of the call and does not wait for one to appear.
  const toasts = () => page.locator('.van-toast').filter({ visible: true }).allInnerTexts()
  return { alerts, toasts }
}

/** The VIP offer and the first-visit popup stay away; every other creative is the backend's. */
async function withoutOffers(page: Page) {
  // An init script runs on every load before the page's own scripts, so these marks are in place
  // after a reload too.
  await page.addInitScript(() => {
    localStorage.setItem('vip_popup_date', new Date().toDateString())
    localStorage.setItem('exit_intent_shown', '1')
  })
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
}

// The ways a report can fail: refused by the per-address limit, an English failure, no answer at all.
const FAILURES: ((route: Route) => Promise<void>)[] = [
  (route) => route.fulfill({ status: 429, json: { error: '操作过于频繁，请稍后再试', code: 'too_frequent' } }),
  (route) => route.fulfill({ status: 500, json: { error: 'internal error' } }),
  (route) => route.abort('failed'),
]

for (const look of looks) {
  test.describe(`messages a visitor reads, ${look.site} theme`, () => {
    test.beforeEach(({ page }) => withoutOffers(page))

    test('refused and failed ad and referral reports show no message', async ({ page }) => {
      const { alerts, toasts } = messagesOf(page)
      const reports: string[] = []
      // The counter walks through the failures in turn: report 1 gets the 429, report 2 the 500,
      // report 3 is aborted, and report 4 gets the 429 again.
      let n = 0
      await page.route('**/api/ad/track', (route) => {
        reports.push((route.request().postDataJSON() as { event: string }).event)
        return FAILURES[n++ % FAILURES.length](route)
      })
      let referral = 0
      // Referrals have their own counter, so the first start gets the 429 and the start after the
      // reload gets the 500, however many ad reports came between.
      await page.route('**/api/agent/track', (route) => FAILURES[referral++ % FAILURES.length](route))
      // With `window.open` returning null, tapping the creative cannot open a second page through
      // it.
      await page.addInitScript(() => {
        window.open = (() => null) as typeof window.open
      })

      await page.goto(`${look.origin()}/?ref=AGENT33#/home`)
      await expect.poll(() => referral).toBe(1)
      // Three reports mean that each kind of failure has been answered at least once.
      await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(FAILURES.length)
      const creative = page.locator('.ad-creative').filter({ visible: true }).first()
      await creative.tap()
      await expect.poll(() => reports).toContain('click')
      // A second start reports the referral again; this one fails in English.
      await page.reload()
      await expect.poll(() => referral).toBe(2)
      await expect.poll(() => reports.length).toBeGreaterThan(FAILURES.length + 1)

      // Nothing shows up for them, not even a little later.
      await page.waitForTimeout(1500)
      expect(await toasts()).toEqual([])
      expect(alerts).toEqual([])
    })

    test('an unknown backend text and a transport failure are told in Chinese', async ({ page }) => {
      const { toasts } = messagesOf(page)
      // The order matters: answer i belongs to text i in the loop below. The list is not cycled,
      // so each round must send exactly one login call.
      const answers: ((route: Route) => Promise<void>)[] = [
        (route) => route.fulfill({ status: 400, json: { error: 'Upstream sent something odd' } }),
        (route) => route.abort('failed'),
        (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
        (route) => route.fulfill({ status: 400, json: { error: 'password is too short' } }),
      ]
      let n = 0
      await page.route('**/api/member/login', (route) => answers[n++](route))
      await page.goto(`${look.origin()}/#/login`)
      await page.getByPlaceholder('请输入用户名').fill('demo')
      await page.getByPlaceholder('请输入密码').fill('demo123')
      const submit = page.getByRole('button', { name: '提交登录' })
      for (const text of ['提交的内容有误，请检查后重试', '网络错误', '服务暂时不可用，请稍后再试', '密码至少 6 位']) {
        // Waits until the button can be used again after the previous round's failure.
        await expect(submit).toBeEnabled()
        await submit.tap()
        await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
        // Three Latin letters in a row fail the check, so a leaked "password" is caught, while
        // digits such as the 6 in the last text pass.
        for (const shown of await toasts()) expect(shown).not.toMatch(/[A-Za-z]{3,}/)
        // The toast has to be gone before the next round, or `toasts` would read the old message
        // together with the new one.
        await expect(page.locator('.van-toast').filter({ hasText: text })).toBeHidden()
      }
    })

    test(`the identity card is headed "${look.name}身份卡" and saving it says so`, async ({ page }) => {
      await page.goto(`${look.origin()}/#/identity-card`)
      await expect(page.getByRole('heading', { name: `${look.name}身份卡` })).toBeVisible()
      await expect(page.getByText('Vintora')).toHaveCount(0)
      await expect(page.getByRole('img', { name: '身份二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
      // The wait starts before the tap and is awaited afterwards; started later, it could miss the
      // event.
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: '点击保存' }).tap()
      // The saved picture is the whole card (heading, QR code, number), not the QR code alone.
      const png = readFileSync(await (await download).path())
      // In a PNG file the width and height are big-endian 32-bit numbers at bytes 16 and 20, so
      // the size can be read without decoding the picture.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 720])
      await expect(page.locator('.van-toast').filter({ hasText: '身份卡已保存' })).toBeVisible()
    })
  })
}

test.describe('prices as charged', () => {
  test.beforeEach(({ page }) => withoutOffers(page))

  test('default theme: /pay and /membership show ¥9.9 on the card and in "合计", whole prices whole', async ({ page }) => {
    for (const path of ['/pay', '/membership']) {
      await page.goto(`${defaultSiteUrl()}/#${path}`)
      const cards = page.locator('.level-card')
      // An array makes `toHaveText` check number and order as well: exactly five cards, in this
      // sequence.
      await expect(cards.locator('.level-card__price')).toHaveText(['¥9.9', '¥30', '¥78', '¥198', '¥300'])
      await cards.filter({ hasText: '周卡会员' }).tap()
      await expect(page.locator('.pay-bar__total')).toHaveText('¥9.9')
    }
  })

  test('v2 theme: /pay and /membership the same way', async ({ page }) => {
    for (const path of ['/pay', '/membership']) {
      await page.goto(`${v2SiteUrl()}/#${path}`)
      const cards = page.locator('.v2-plan')
      // This theme writes the full-width sign ￥ where the default theme writes ¥. They are
      // different characters, so the expected texts cannot be shared between the two tests.
      await expect(cards.locator('.v2-plan__price')).toHaveText(['￥9.9', '￥30', '￥78', '￥198', '￥300'])
      await cards.filter({ hasText: '周卡会员' }).tap()
      await expect(page.locator('.v2-checkout__price')).toHaveText('￥9.9')
    }
  })
})

test.describe('the v2 bar', () => {
  test.beforeEach(({ page }) => withoutOffers(page))

  test('shows the badge the site sets, and none when it sets none', async ({ page }) => {
    await page.goto(`${v2SiteUrl()}/#/home`)
    await expect(page.locator('.v2-app-bar__badge')).toHaveText('经360安全检测，放心使用')

    // The backend's real answer serves as the base, so the reload below differs from the first
    // load in this one setting only.
    const info = (await api('/api/site/info', { site: 'v2' })).json as { settings: Record<string, unknown> }
    expect(info.settings.app_bar_badge).toBe('经360安全检测，放心使用')
    delete info.settings.app_bar_badge
    await page.route('**/api/site/info', (route) => route.fulfill({ json: info }))
    await page.reload()
    // Waiting for the name first proves that the bar is drawn; before that, a badge count of zero
    // would mean nothing.
    await expect(page.locator('.v2-app-bar__name')).toHaveText('夜幕视频')
    await expect(page.locator('.v2-app-bar__badge')).toHaveCount(0)
  })

  test('at 320 px the site name stays whole beside the badge', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await page.goto(`${v2SiteUrl()}/#/home`)
    const name = page.locator('.v2-app-bar__name')
    await expect(name).toHaveText('夜幕视频')
    // Text that is cut off makes `scrollWidth` larger than `clientWidth`, even though `toHaveText`
    // still finds the full name.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
})

test.describe('small screens', () => {
  test.beforeEach(({ page }) => withoutOffers(page))

  test('at 320 px the category page keeps each count on one line', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await page.goto(`${defaultSiteUrl()}/#/category`)
    const counts = page.locator('.video-card__meta > span')
    // `evaluateAll` does not wait for elements, so the first count has to be on screen before
    // measuring.
    await expect(counts.first()).toBeVisible()
    // A computed line height of "normal" parses to NaN, and 16 is used in its place.
    const heights = await counts.evaluateAll((els) =>
      els.map((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).lineHeight) || 16]),
    )
    expect(heights.length).toBeGreaterThan(0)
    // With a line height of 16 the limit is 24: one line of 16 passes, two lines of 32 do not.
    for (const [height, line] of heights) expect(height).toBeLessThan(line * 1.5)
  })
})

test.describe('v2 contact lines', () => {
  test.beforeEach(({ page }) => withoutOffers(page))

  test('at 320 px each line names its label once and keeps an address whole on one line', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await page.goto(`${v2SiteUrl()}/#/contact`)
    const lines = page.locator('.v2-contact__text')
    await expect(lines).toHaveText(['商务合作邮箱：biz@example.com', '在线客服：help@example.com'])
    for (const address of ['biz@example.com', 'help@example.com']) {
      // The function runs inside the page and cannot see the loop variable, so the address is
      // handed over as an argument.
      const lineBoxes = await lines.filter({ hasText: address }).evaluate((el, text) => {
        // The range needs a text node, so the line's first child must be the text that contains
        // the whole address.
        const node = el.firstChild as Text
        const start = node.data.indexOf(text)
        const range = document.createRange()
        range.setStart(node, start)
        range.setEnd(node, start + text.length)
        // The range yields a rectangle for each line its text touches. Counting distinct rounded
        // tops gives 1 for an unbroken address and 2 for one wrapped onto a second line.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }, address)
      expect(lineBoxes, address).toBe(1)
    }
  })
})

test.describe('v2 feedback records', () => {
  test.beforeEach(({ page }) => withoutOffers(page))

  test('"反馈记录" lists what this device sent, newest first; "暂无反馈记录" only before', async ({ page }) => {
    const { alerts } = messagesOf(page)
    await page.goto(`${v2SiteUrl()}/#/feedback`)
    await page.getByRole('tab', { name: '反馈记录' }).tap()
    // Playwright gives each test a fresh browser context, so nothing is stored on this device yet.
    await expect(page.getByText('暂无反馈记录')).toBeVisible()

    const problem = page.getByPlaceholder('请输入您使用中遇到的问题，详细描述问题的内容')
    // The second text is 4 + 8 × 8 = 68 characters long, enough for the list to shorten it; the
    // first is short and appears in full.
    for (const text of ['第一条：首页加载慢', `第二条：${'播放时画面卡住，'.repeat(8)}`]) {
      await page.getByRole('tab', { name: '问题说明' }).tap()
      await problem.fill(text)
      await page.getByRole('button', { name: '提交' }).tap()
      await expect.poll(() => alerts.at(-1)).toBe('提交成功，感谢您的反馈！')
      // In the second round the latest alert may still be the first round's identical one, so the
      // emptied field is what shows that this text was taken.
      await expect(problem).toHaveValue('')
    }
    await page.getByRole('tab', { name: '反馈记录' }).tap()
    const rows = page.locator('.v2-feedback-history__row')
    await expect(rows).toHaveCount(2)
    // The second text is expected first, which checks the order, and its closing "…" shows that
    // the row holds a shortened text.
    await expect(rows.locator('.v2-feedback-history__text')).toHaveText([/^第二条：播放时画面卡住，.*…$/, '第一条：首页加载慢'])
    await expect(rows.first().locator('.v2-feedback-history__kind')).toHaveText('问题说明')
    await expect(rows.first().locator('.v2-feedback-history__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(page.getByText('暂无反馈记录')).toHaveCount(0)

    // Kept on the device: a new visit lists them again.
    await page.reload()
    // The reload brings the page back without this tab being chosen by the test, so it is tapped
    // again; `rows` is a locator and finds the new elements by itself.
    await page.getByRole('tab', { name: '反馈记录' }).tap()
    await expect(rows).toHaveCount(2)
  })
})

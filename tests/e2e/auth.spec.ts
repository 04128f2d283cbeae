/*
 * Drives sign-in through a real browser for both site themes: binding a guest account, logging in
 * by form, by identity card picture or by link, and being refused. The token in the page's
 * localStorage is the state these tests follow: they note it before a step, wait for it to change
 * or stay the same, and ask the profile API whom it belongs to. Listeners for responses, downloads
 * and file choosers are set up before the tap that triggers them, since a late one would miss the
 * event. A separate group paints login codes into large photos and uploads them on the default
 * site.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { expect, test, type Page } from '@playwright/test'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'
import { fillAccount, profileOf, quiet, signOutOnDevice, storedToken, toast, uniqueName, waitForToken, type Site } from './authSteps'

const looks = [
  { site: 'default' as Site, origin: defaultSiteUrl },
  { site: 'v2' as Site, origin: v2SiteUrl },
]

/**
 * Anchored at both ends, so only a button with exactly one of the two labels matches. The length
 * test can then press the register button under either label.
 */
const REGISTER = /^(升级为正式账号|提交注册)$/

/**
 * Looks only at the first 20 normal videos. An entry without `is_vip` counts as free, and if none
 * of the 20 is free the lookup gives undefined and reading `id` throws.
 */
async function firstFreeVideo(site: Site): Promise<number> {
  const res = await api('/api/videos?page=1&page_size=20&type=normal', { site })
  const list = (res.json as { list: { id: number; is_vip?: boolean }[] }).list
  return list.find((v) => !v.is_vip)!.id
}

async function logInThroughForm(page: Page, origin: string, username: string, password: string): Promise<void> {
  await page.goto(`${origin}/#/login`)
  await fillAccount(page, username, password)
  await page.getByRole('button', { name: '提交登录' }).tap()
  await expect(toast(page, '登录成功')).toBeVisible()
  // The pattern ends right after `#/`, so it accepts the home route alone and not `#/login` or
  // `#/user`.
  await expect(page).toHaveURL(/#\/$/)
}

for (const look of looks) {
  test.describe(`sign-in, ${look.site} theme`, () => {
    // The routes and the init script in `quiet` only affect later loads, so this has to run before
    // a test's first `goto`.
    test.beforeEach(({ page }) => quiet(page))

    test('a guest binds, keeping the favourite, and finds it again after logging out and in', async ({ page }) => {
      const origin = look.origin()
      const videoId = await firstFreeVideo(look.site)
      await page.goto(`${origin}/#/detail/${videoId}`)
      // Kept for the check after binding: the same token has to belong to the named member by
      // then.
      const guestToken = await waitForToken(page)
      const favourite = page.getByRole('button', { name: '收藏' })
      // The wait starts before the tap because a quick answer would otherwise be gone. Matching on
      // POST and on the video id leaves out other favourite requests.
      const added = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/member/favorites/${videoId}`))
      await favourite.tap()
      expect((await added).ok()).toBe(true)

      await page.goto(`${origin}/#/login`)
      await expect(page.getByText('绑定账号，永久保留收藏与浏览数据')).toBeVisible()
      await expect(page.getByText('升级账号将保留您当前的浏览历史与收藏')).toBeVisible()
      // A visitor who already has a guest identity is not offered another one, so the button must
      // be absent, not just hidden.
      await expect(page.getByText('继续以游客身份浏览')).toHaveCount(0)
      const username = uniqueName('bind')
      await fillAccount(page, username, 'secret123')
      await page.getByRole('button', { name: '升级为正式账号' }).tap()
      await expect(toast(page, '账号绑定成功')).toBeVisible()
      await expect(page).toHaveURL(/#\/$/)
      // Binding keeps the account: the guest's token now belongs to the named member.
      expect(await profileOf(look.site, guestToken)).toMatchObject({ is_guest: false, username })

      // Logging in again from a different guest matters: if the favourite shows up later, it came
      // with the account and not with the token used to add it.
      const newGuest = await signOutOnDevice(page, look.site)
      expect((await profileOf(look.site, newGuest)).is_guest).toBe(true)
      await page.goto(`${origin}/#/login`)
      await expect(page.getByRole('button', { name: '升级为正式账号' })).toBeVisible()

      await fillAccount(page, username, 'secret123')
      await page.getByRole('button', { name: '提交登录' }).tap()
      await expect(toast(page, '登录成功')).toBeVisible()
      await expect(page).toHaveURL(/#\/$/)
      await page.goto(`${origin}/#/detail/${videoId}`)
      // The pressed state is read on a freshly opened detail page under the account, not left over
      // from the earlier tap.
      await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
    })

    test('the identity card carries the member to a fresh device by picture and by link', async ({ page, browser }, testInfo) => {
      const origin = look.origin()
      const username = uniqueName('card')
      await api('/api/member/register', { site: look.site, method: 'POST', body: { username, password: 'secret123' } })
      await page.goto(`${origin}/#/home`)
      // Lets the app finish making its guest first, so that a late guest token can't arrive in the
      // middle of the login.
      await waitForToken(page)
      await logInThroughForm(page, origin, username, 'secret123')
      // This number is the fixed point of the test. The card's text, the file name, the second
      // device and the link login are all compared with it.
      const memberNo = (await profileOf(look.site, (await storedToken(page)) as string)).member_no

      await page.goto(`${origin}/#/identity-card`)
      await expect(page.getByRole('heading', { name: `${look.site === 'v2' ? '夜幕视频' : '星辰影视'}身份卡` })).toBeVisible()
      await expect(page.getByRole('img', { name: '身份二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
      await expect(page.locator('.id-card__id')).toHaveText(`ID${memberNo}`)
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: '点击保存' }).tap()
      const saved = await download
      expect(saved.suggestedFilename()).toBe(`identity-card-${memberNo}.png`)
      const picture = testInfo.outputPath('identity-card.png')
      await saved.saveAs(picture)

      // A new context has its own localStorage, so this device starts without the member's token.
      // The `beforeEach` hook only prepared the fixture page, which is why `quiet` is called again
      // here.
      const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const device = await other.newPage()
      await quiet(device)
      await device.goto(`${origin}/#/login`)
      const deviceGuest = await waitForToken(device)
      await expect(device.getByText('继续以游客身份浏览')).toHaveCount(0)
      const chooser = device.waitForEvent('filechooser')
      await device.getByRole('button', { name: '上传身份卡二维码登录' }).tap()
      await (await chooser).setFiles(picture)
      await expect(toast(device, '登录成功')).toBeVisible()
      await expect(device).toHaveURL(/#\/$/)
      // Passing the guest's token makes the wait skip it. Without that argument the old guest
      // token would satisfy the wait at once and the profile check could read the wrong identity.
      const cardToken = await waitForToken(device, deviceGuest)
      expect((await profileOf(look.site, cardToken)).member_no).toBe(memberNo)

      // Logged out on the first device, the member comes back through a link with a login token.
      await signOutOnDevice(page, look.site)
      // Issued with the second device's token, because the first device has just logged out and
      // holds only a guest.
      const issued = await api('/api/member/login-token', { site: look.site, method: 'POST', token: cardToken })
      const loginToken = (issued.json as { login_token: string }).login_token
      const before = await storedToken(page)
      // The query sits inside the hash, where the app's router reads it. The token is encoded so
      // that characters such as `+` or `&` can't split or alter it, and `redirect` decides that
      // the login ends on `/user` instead of home.
      await page.goto(`${origin}/#/login?redirect=/user&token=${encodeURIComponent(loginToken)}`)
      await expect(toast(page, '登录成功')).toBeVisible()
      await expect(page).toHaveURL(/#\/user$/)
      expect((await profileOf(look.site, await waitForToken(page, before))).member_no).toBe(memberNo)
      // This context was opened by hand, so the test closes it itself.
      await other.close()
    })

    test('refusals keep the login page and the visitor as they were', async ({ page }) => {
      const origin = look.origin()
      await page.goto(`${origin}/#/login`)
      const guestToken = await waitForToken(page)

      await fillAccount(page, 'demo', 'wrong-password')
      await page.getByRole('button', { name: '提交登录' }).tap()
      await expect(toast(page, '账号或密码错误')).toBeVisible()
      await expect(page).toHaveURL(/#\/login$/)
      // A failed login must not replace or drop the guest token; the same comparison follows the
      // other two refusals.
      expect(await storedToken(page)).toBe(guestToken)
      await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('demo')

      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '上传身份卡二维码登录' }).tap()
      // An ordinary cover picture stands for an upload in which no code is found. The path is
      // relative to the directory the tests are started from.
      await (await chooser).setFiles('server/media/covers/cover-1.jpg')
      await expect(toast(page, '无法识别二维码，请确认图片正确')).toBeVisible()
      expect(await storedToken(page)).toBe(guestToken)

      // A link is a page load of its own: the token is read when the login page opens.
      await page.goto('about:blank')
      // Coming from `about:blank` makes this a full load. From the open login page the address
      // would differ only after the `#`, and the document would not be loaded again.
      await page.goto(`${origin}/#/login?token=not-a-login-token`)
      await expect(toast(page, '身份卡链接无效或已过期')).toBeVisible()
      await expect(page).toHaveURL(/#\/login$/)
      expect(await storedToken(page)).toBe(guestToken)
      await expect(page.getByRole('button', { name: '提交登录' })).toBeEnabled()
    })

    test('a visitor left without identity takes a guest one from the login page', async ({ page }) => {
      // Only the first guest request fails, which leaves the app without a token at start. Later
      // ones fall through to the server, so the button's own request can succeed.
      let refused = false
      await page.route('**/api/member/guest', (route) => {
        if (refused) return route.fallback()
        refused = true
        return route.fulfill({ status: 500, json: {} })
      })
      await page.goto(`${look.origin()}/#/login`)
      const guestButton = page.getByRole('button', { name: /继续以游客身份浏览/ })
      await expect(guestButton).toBeVisible()
      expect(await storedToken(page)).toBeNull()
      await guestButton.tap()
      await expect(toast(page, '已为您创建临时身份')).toBeVisible()
      await expect(page).toHaveURL(/#\/$/)
      expect((await profileOf(look.site, await waitForToken(page))).is_guest).toBe(true)
    })

    test('the fields stop at their lengths and registration checks in order', async ({ page }) => {
      const origin = look.origin()
      await page.goto(`${origin}/#/login`)
      await waitForToken(page)
      const name = page.getByPlaceholder('请输入用户名')
      // Typed key by key so that the field's limit acts as it does for a visitor: 40 characters go
      // in and 32 stay.
      await name.pressSequentially('a'.repeat(40))
      await expect(name).toHaveValue('a'.repeat(32))
      const email = page.getByPlaceholder('选填，注册时用于找回密码')
      await email.pressSequentially('b'.repeat(70))
      await expect(email).toHaveValue('b'.repeat(64))

      // Two characters are one short of the minimum of 3. The password is still empty and the
      // email is only a row of b's, so this message shows that the name is checked first.
      await name.fill('ab')
      await page.getByRole('button', { name: REGISTER }).tap()
      await expect(toast(page, '用户名至少 3 位')).toBeVisible()
    })

    test('screenshots of the login page and the identity card at phone size', async ({ page }) => {
      // Skipped in normal runs, so that the stored pictures change only on request.
      test.skip(!process.env.UPDATE_SCREENSHOTS, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
      const origin = look.origin()
      mkdirSync('docs/screenshots', { recursive: true })
      await page.goto(`${origin}/#/login`)
      await waitForToken(page)
      await expect(page.getByText('绑定账号，永久保留收藏与浏览数据')).toBeVisible()
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: `docs/screenshots/login-${look.site}.png` })
      await page.goto(`${origin}/#/identity-card`)
      // The code's picture gets its data URL only once it has been drawn, so this keeps a
      // half-built card out of the screenshot.
      await expect(page.getByRole('img', { name: '身份二维码' })).toHaveAttribute('src', /^data:/)
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: `docs/screenshots/identity-card-${look.site}.png` })
    })
  })
}

test.describe('identity card in a photo', () => {
  test.beforeEach(({ page }) => quiet(page))

  test('is found at full size within the canvas limits, and scaled down past them', async ({ page }, testInfo) => {
    test.setTimeout(90_000)
    const origin = defaultSiteUrl()
    // A small code in a camera-sized picture is lost if the picture is shrunk; a huge picture must be shrunk to fit.
    const photos = [
      { width: 4000, height: 3000, code: 170 },
      { width: 6400, height: 4200, code: 900 },
    ]
    // The first photo has 12 million pixels and a 170-pixel code, the second about 26.9 million
    // and a 900-pixel code. The index and the time in `device_id` give the two rounds different
    // guests.
    for (const [i, photo] of photos.entries()) {
      const owner = (await api('/api/member/guest', { method: 'POST', body: { device_id: `photo-${Date.now()}-${i}` } })).json as {
        token: string
        member: { member_no: string }
      }
      const issued = await api('/api/member/login-token', { method: 'POST', token: owner.token })
      const code = await QRCode.toDataURL((issued.json as { login_token: string }).login_token, { margin: 1, width: photo.code })
      // Runs inside the page, because Node has no canvas of its own. The function can't see the
      // test's variables, so the sizes and the code are handed over as an argument.
      const jpeg = await page.evaluate(async ({ width, height, code }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        g.fillStyle = '#8a8a80'
        g.fillRect(0, 0, width, height)
        const image = new Image()
        image.src = code
        // Drawing before the image is decoded would leave the photo without a code.
        await image.decode()
        // Places the code off centre: in the 4000×3000 photo its corner is at 2200, 1200 and it
        // ends at 2370, 1370, well inside the edges.
        g.drawImage(image, Math.round(width * 0.55), Math.round(height * 0.4))
        return canvas.toDataURL('image/jpeg', 0.95)
      }, { ...photo, code })
      const file = testInfo.outputPath(`photo-${i}.jpg`)
      // A data URL has one comma, between its header and the base64 data, so the second part is
      // the picture itself.
      writeFileSync(file, Buffer.from(jpeg.split(',')[1], 'base64'))

      await page.goto('about:blank')
      await page.goto(`${origin}/#/login`)
      // Both rounds share one page context, so in the second round this is the first owner's
      // token. The wait after the upload has to look for a token that differs from it.
      const before = await waitForToken(page)
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '上传身份卡二维码登录' }).tap()
      await (await chooser).setFiles(file)
      await expect(toast(page, '登录成功')).toBeVisible({ timeout: 30_000 })
      expect((await profileOf('default', await waitForToken(page, before))).member_no).toBe(owner.member.member_no)
    }
  })
})

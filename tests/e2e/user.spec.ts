import { mkdirSync } from 'node:fs'
import { expect, test, type Page, type Request } from '@playwright/test'
import { freshName, profileOf, quietPage, signInBeforeStart, siteOrigin, storedToken, type Site } from './userSession'

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

const isCall = (method: string, path: string) => (r: Request) => r.method() === method && new URL(r.url()).pathname === path

/** Counts the calls the page makes to one endpoint from now on. */
function countCalls(page: Page, method: string, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (isCall(method, path)(r)) n++
  })
  return () => n
}

async function openUserCentre(page: Page, site: Site, path = '/user'): Promise<void> {
  await page.goto(`${siteOrigin(site)}/#${path}`)
  await storedToken(page)
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!process.env.UPDATE_SCREENSHOTS) return
  await page.waitForLoadState('networkidle')
  mkdirSync('docs/screenshots', { recursive: true })
  await page.screenshot({ path: `docs/screenshots/${name}.png` })
}

/** Taps each entry and expects its route; going back returns to the user centre. */
async function expectEntriesOpen(page: Page, entries: [tap: () => Promise<void>, route: string][]): Promise<void> {
  for (const [tap, route] of entries) {
    await tap()
    await expect(page).toHaveURL(new RegExp(`#${route}$`))
    await page.goBack()
    await expect(page).toHaveURL(/#\/user$/)
  }
}

test.describe('user centre, default theme', () => {
  test.beforeEach(({ page }) => quietPage(page))

  test('a guest sees the guest texts and binds from the bind banner', async ({ page }) => {
    await openUserCentre(page, 'default')
    await expect(page.locator('.user-header__guest')).toHaveText('临时账号')
    await expect(page.locator('.user-header__badge')).toHaveText('普通会员')
    await expect(page.getByText('当前为临时账号，清除缓存或更换设备将丢失')).toBeVisible()
    await expect(page.getByRole('button', { name: '已有账号？去登录' })).toBeVisible()
    await expect(page.getByText('退出登录')).toHaveCount(0)
    await shoot(page, 'user-guest-default')

    await page.getByText('绑定账号，永久保留收藏与 VIP').tap()
    const sheet = page.locator('.bind-sheet')
    await sheet.getByRole('button', { name: '确认绑定' }).tap()
    await expect(sheet.getByText('请输入用户名')).toBeVisible()
    await expect(sheet.getByText('请输入密码')).toBeVisible()
    await sheet.getByPlaceholder('3-32 位字母或数字').fill('x'.repeat(33))
    await sheet.getByPlaceholder('至少 6 位').fill('12345')
    await sheet.getByRole('button', { name: '确认绑定' }).tap()
    await expect(sheet.getByText('用户名 3-32 位')).toBeVisible()
    await expect(sheet.getByText('密码至少 6 位')).toBeVisible()

    const name = freshName()
    await sheet.getByPlaceholder('3-32 位字母或数字').fill(name)
    await sheet.getByPlaceholder('至少 6 位').fill('secret12')
    const bound = page.waitForResponse((r) => isCall('POST', '/api/member/bind')(r.request()))
    await sheet.getByRole('button', { name: '确认绑定' }).tap()
    expect((await bound).status()).toBe(200)
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(page.locator('.user-header__nickname')).toHaveText(name)
    await expect(page.locator('.user-header__guest')).toHaveCount(0)
    await expect(page.locator('.van-cell', { hasText: '已绑定账号' })).toContainText(name)
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    const { member } = await profileOf('default', await storedToken(page))
    expect(member).toMatchObject({ is_guest: false, username: name })
  })

  const vipCases = [
    { username: 'vipdemo', password: 'vip12345', shot: 'user-vip-default' },
    { username: 'forever', password: 'forever123', shot: '' },
  ]
  for (const c of vipCases) {
    test(`${c.username} sees the VIP level and its expiry`, async ({ page }) => {
      const { member } = await signInBeforeStart(page, 'default', c.username, c.password)
      await openUserCentre(page, 'default')
      const expected = await page.evaluate((at) => {
        const d = new Date(at)
        return d.getFullYear() >= 2099 ? '· 永久有效' : ` · ${d.toLocaleDateString('zh-CN')} 到期 `
      }, member.expire_at as string)
      await expect(page.locator('.user-header__vip')).toHaveText(c.username === 'vipdemo' ? '月度会员' : /.+/)
      await expect(page.locator('.user-header__note')).toHaveText(expected)
      await expect(page.getByText('开通 VIP,畅享全站内容')).toHaveCount(0)
      await expect(page.getByText('普通会员')).toHaveCount(0)
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
      if (c.shot) await shoot(page, c.shot)
    })
  }

  test('logout asks first; a double tap on 确认退出 logs out once and leaves a new guest on /', async ({ page }) => {
    const { token } = await signInBeforeStart(page, 'default', 'vipdemo', 'vip12345')
    await openUserCentre(page, 'default')
    const logouts = countCalls(page, 'POST', '/api/member/logout')
    const guests = countCalls(page, 'POST', '/api/member/guest')

    await page.getByRole('button', { name: '退出登录' }).tap()
    const dialog = page.locator('.logout-dialog')
    await expect(dialog).toContainText('退出后将无法接收消息通知，')
    await expect(dialog).toContainText('VIP 演示')
    await dialog.getByRole('button', { name: '再想想' }).tap()
    await expect(dialog).toBeHidden()

    await page.getByRole('button', { name: '退出登录' }).tap()
    await dialog.getByRole('button', { name: '确认退出' }).dblclick()
    await expect(page).toHaveURL(/#\/$/)
    await expect.poll(guests).toBe(1)
    expect(logouts()).toBe(1)
    const fresh = await storedToken(page)
    expect(fresh).not.toBe(token)
    expect((await profileOf('default', fresh)).member.is_guest).toBe(true)
    expect((await profileOf('default', token)).status).toBe(401)
  })

  test('every menu entry opens its route; night mode and 清除缓存 act in place', async ({ page }) => {
    await openUserCentre(page, 'default')
    const grid = page.locator('.user-grid')
    const groups = page.locator('.user-group')
    const inGrid = (text: string) => () => grid.getByText(text, { exact: true }).tap()
    const inGroups = (text: string) => () => groups.getByText(text, { exact: true }).tap()
    await expectEntriesOpen(page, [
      [inGrid('VIP充值'), '/pay'],
      [inGrid('观看记录'), '/history'],
      [inGrid('我的收藏'), '/favorites'],
      [inGrid('我的订单'), '/pay'],
      [inGroups('VIP 充值'), '/pay'],
      [inGroups('观看记录'), '/history'],
      [inGroups('我的收藏'), '/favorites'],
      [inGroups('消息通知'), '/message'],
      [inGroups('意见反馈'), '/contact'],
      [inGroups('联系我们'), '/contact'],
      [() => page.getByText('开通 VIP,畅享全站内容').tap(), '/pay'],
      [() => page.getByRole('button', { name: '已有账号？去登录' }).tap(), '/login'],
    ])

    // Night mode: on without a stored choice; off applies and stores light.
    const html = page.locator('html')
    await expect(html).toHaveAttribute('data-theme', 'dark')
    const nightSwitch = page.getByRole('switch', { name: '夜间模式' })
    await expect(nightSwitch).toHaveAttribute('aria-checked', 'true')
    await nightSwitch.tap()
    await expect(html).toHaveAttribute('data-theme', 'light')
    await expect(html).not.toHaveClass(/van-theme-dark/)
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light')

    await page.evaluate(() => {
      localStorage.setItem('search_history', '["a"]')
      sessionStorage.setItem('sv_seen_ids', '[1,2]')
    })
    const before = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('_did')])
    await groups.getByText('清除缓存', { exact: true }).tap()
    await expect(page.getByText('缓存已清除')).toBeVisible()
    const after = await page.evaluate(() => ({
      history: localStorage.getItem('search_history'),
      seen: sessionStorage.getItem('sv_seen_ids'),
      kept: [localStorage.getItem('token'), localStorage.getItem('_did')],
    }))
    expect(after).toEqual({ history: null, seen: null, kept: before })
  })

  test('the profile route shows the default user centre', async ({ page }) => {
    await openUserCentre(page, 'default', '/profile-edit')
    await expect(page.locator('.user-header')).toBeVisible()
    await expect(page.locator('.user-grid')).toContainText('我的订单')
  })
})

test.describe('user centre, v2 theme', () => {
  test.beforeEach(({ page }) => quietPage(page))

  test('a guest sees the guest texts, the ads and the login offers', async ({ page }) => {
    await openUserCentre(page, 'v2')
    const token = await storedToken(page)
    const { member } = await profileOf('v2', token)
    await expect(page.locator('.v2-user-header__id')).toHaveText(`ID: ${member.member_no}`)
    await expect(page.locator('.v2-user-header__verified')).toHaveCount(0)
    await expect(page.getByText('永久保留收藏与浏览记录，享受更多权益')).toBeVisible()
    await expect(page.getByText('VIP视频观影券', { exact: false })).toHaveCount(0)
    await expect(page.locator('.ad-slot[data-slot="detail_above_player"]')).toBeVisible()
    await expect(page.locator('.ad-slot[data-slot="detail_above_player"] .ad-slot-close')).toHaveCount(0)
    await expect(page.locator('.ad-carousel')).toBeVisible()
    await expect(page.locator('.v2-menu__entry').last()).toContainText('登录/注册')
    await shoot(page, 'user-guest-v2')

    // The guest binds on the login page, which the bar opens.
    await page.getByText('登录 / 注册正式账号').tap()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('vipdemo sees the crown tag, the expiry and the ticket bar', async ({ page }) => {
    const { member } = await signInBeforeStart(page, 'v2', 'vipdemo', 'vip12345')
    await openUserCentre(page, 'v2')
    await expect(page.locator('.v2-tag--vip')).toHaveText('月度会员')
    await expect(page.locator('.v2-user-header__expiry')).toHaveText(`到期：${(member.expire_at as string).slice(0, 10)}`)
    await expect(page.locator('.v2-user-header__verified')).toBeVisible()
    await expect(page.getByText('登录 / 注册正式账号')).toHaveCount(0)
    await expect(page.locator('.v2-menu__entry').last()).toContainText('退出登录')
    await shoot(page, 'user-vip-v2')
    await page.getByText('VIP视频观影券：1 张，您每日可以免费获得 1 张。').tap()
    await expect(page).toHaveURL(/#\/membership$/)
  })

  test('logout from the menu ends on /login with a new guest', async ({ page }) => {
    const { token } = await signInBeforeStart(page, 'v2', 'demo', 'demo123')
    await openUserCentre(page, 'v2')
    const logouts = countCalls(page, 'POST', '/api/member/logout')
    await page.locator('.v2-menu__entry', { hasText: '退出登录' }).dblclick()
    await expect(page).toHaveURL(/#\/login$/)
    await expect.poll(async () => (await page.evaluate(() => localStorage.getItem('token'))) ?? '').not.toBe(token)
    const fresh = await storedToken(page)
    expect((await profileOf('v2', fresh)).member.is_guest).toBe(true)
    expect(logouts()).toBe(1)
  })

  test('every menu entry opens its route or its popup', async ({ page }) => {
    await openUserCentre(page, 'v2')
    const entry = (title: string) => () => page.locator('.v2-menu__entry', { hasText: title }).tap()
    await expectEntriesOpen(page, [
      [entry('我的收藏'), '/favorites'],
      [entry('观影记录'), '/watch-history'],
      [entry('我的消息'), '/messages'],
      [entry('意见反馈'), '/feedback'],
      [entry('联系我们'), '/contact-us'],
      [entry('登录/注册'), '/login'],
      [() => page.getByRole('button', { name: '编辑信息' }).tap(), '/profile-edit'],
    ])

    await entry('AI玩法')()
    await expect(page.getByText('功能开发中，敬请期待')).toBeVisible()

    const { member } = await profileOf('v2', await storedToken(page))
    const tokens = countCalls(page, 'POST', '/api/member/login-token')
    await entry('身份卡')()
    const card = page.getByRole('dialog', { name: '身份卡' })
    await expect(card.getByRole('img', { name: '身份二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(card).toContainText(member.member_no)
    await page.mouse.click(10, 10)
    await expect(card).toBeHidden()
    await entry('身份卡')()
    await expect(card.getByRole('img', { name: '身份二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
    expect(tokens()).toBe(1)
    await page.mouse.click(10, 10)

    await entry('免费获取VIP')()
    const invite = page.getByRole('dialog', { name: '邀请好友' })
    await expect(invite).toContainText(`邀请码: ${member.member_no}`)
    await expect(invite.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await invite.getByRole('button', { name: '复制分享链接' }).tap()
    await expect(page.getByText('链接已复制到剪贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${new URL(page.url()).origin}/invite?code=${member.member_no}`)
  })

  test('the profile form fills the nickname, caps it at 20, highlights one gender and answers 提交', async ({ page }) => {
    await signInBeforeStart(page, 'v2', 'vipdemo', 'vip12345')
    await openUserCentre(page, 'v2')
    await page.getByRole('button', { name: '编辑信息' }).tap()
    await expect(page).toHaveURL(/#\/profile-edit$/)
    const nickname = page.getByPlaceholder('请输入昵称')
    await expect(nickname).toHaveValue('VIP 演示')
    await expect(page.getByPlaceholder('请输入长度为6-20位的用户名')).toHaveValue('vipdemo')
    await expect(page.locator('.profile__count')).toHaveText('6/20')
    await shoot(page, 'profile-edit-v2')
    await nickname.fill('')
    await nickname.pressSequentially('一二三四五六七八九十一二三四五六七八九十多')
    await expect(nickname).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await expect(page.locator('.profile__count')).toHaveText('20/20')
    await page.getByRole('button', { name: '女' }).tap()
    await page.getByRole('button', { name: '男' }).tap()
    await expect(page.locator('.profile__gender--on')).toHaveText('男')
    const sent = countCalls(page, 'POST', '/api/member/profile')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('资料修改接口暂未开放')).toBeVisible()
    await expect(nickname).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    expect(sent()).toBe(0)
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/user$/)
  })
})

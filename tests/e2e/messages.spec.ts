/*
 * Checks the notification, contact and feedback pages of both themes at phone size. The
 * notification tests sign in, read the same member's list straight from the backend with the
 * returned token, and hold the page against it; after a tap they read the backend again, so a
 * change that only the page shows does not pass. The contact tests compare the clipboard with the
 * text on screen, and the feedback test looks for its own entry among the stored ones. The
 * screenshot tests are skipped unless screenshots are asked for.
 */
import { expect, test } from '@playwright/test'
import { api } from './fixtures'
import { screenshot, signInAs, siteOrigin, storedFeedback, storedNotices, takeScreenshots, withoutCoveringAds } from './messagesSupport'

// hasTouch is required: Playwright's tap() throws in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
test.beforeEach(({ page }) => withoutCoveringAds(page))

test.describe('notifications, default theme', () => {
  test('lists the member\'s notifications page by page with relative times; a tap marks one read', async ({ page }) => {
    const token = await signInAs(page, 'default', 'vipdemo', 'vip12345')
    const stored = await storedNotices('default', token)
    // 45 makes pages of 20, 20 and 5, the counts that the paging checks in both themes rely on.
    expect(stored.length).toBe(45)

    await page.goto(`${siteOrigin('default')}/#/message`)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('消息通知')
    const rows = page.locator('.notification-row')
    await expect(rows).toHaveCount(20)
    // An array asks for the same number of titles in the same order, so this also checks the
    // sorting of the first page.
    await expect(rows.locator('.notification-row__title')).toHaveText(stored.slice(0, 20).map((n) => n.title))
    // The newest notice has to be less than an hour old; the oldest one, checked further down, is
    // old enough to show a plain date such as 2024/3/5.
    await expect(rows.first().locator('.notification-row__time')).toHaveText(/^(刚刚|\d+分钟前)$/)
    await expect(page.getByText('全部已读')).toBeVisible()

    // Scrolling to the end brings pages 2 and 3, then the end.
    await expect(async () => {
      // One turn of the wheel is not enough, since each page that arrives makes the list longer.
      // The block is repeated until the end text shows.
      await page.mouse.wheel(0, 4000)
      // The short timeout keeps a failed try brief, leaving time for more scrolling within the 15
      // seconds.
      await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15000 })
    await expect(rows).toHaveCount(45)
    await expect(page.locator('.notification-row__time').last()).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2}$/)

    // The first unread notice in backend order. The cast drops undefined, so with no unread notice
    // left the test stops at target.id.
    const target = stored.find((n) => !n.is_read) as (typeof stored)[number]
    const row = page.locator(`.notification-row[data-id="${target.id}"]`)
    await expect(row).toHaveClass(/notification-row--unread/)
    // The list now stands at its end, and the chosen row may be far above.
    await row.scrollIntoViewIfNeeded()
    await row.tap()
    await expect(row).not.toHaveClass(/notification-row--unread/)
    // A fresh read from the backend; the missing class above speaks only for the page.
    expect((await storedNotices('default', token)).find((n) => n.id === target.id)?.is_read).toBe(true)
  })

  test('"全部已读" marks everything read at the backend and goes away', async ({ page }) => {
    // This empties the account of unread notices, so it is not the member whose unread ones the
    // paging tests need.
    const token = await signInAs(page, 'default', 'forever', 'forever123')
    // Without an unread notice at the start, the checks after the tap would prove nothing.
    expect((await storedNotices('default', token)).some((n) => !n.is_read)).toBe(true)
    await page.goto(`${siteOrigin('default')}/#/message`)
    await expect(page.locator('.notification-row--unread').first()).toBeVisible()
    await page.getByRole('button', { name: '全部已读' }).tap()
    await expect(page.getByText('已全部标为已读')).toBeVisible()
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0)
    await expect(page.locator('.notification-row--unread')).toHaveCount(0)
    expect((await storedNotices('default', token)).every((n) => n.is_read)).toBe(true)
  })

  test('screenshot of the notification page', async ({ page }) => {
    test.skip(!takeScreenshots, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
    await signInAs(page, 'default', 'vipdemo', 'vip12345')
    await page.goto(`${siteOrigin('default')}/#/message`)
    // The full first page has to be there before the picture is taken.
    await expect(page.locator('.notification-row')).toHaveCount(20)
    await screenshot(page, 'messages-default')
  })
})

test.describe('notifications, v2 theme', () => {
  test('"加载更多" brings the next pages until "没有更多了"; a tap marks one read', async ({ page }) => {
    const token = await signInAs(page, 'v2', 'vipdemo', 'vip12345')
    const stored = await storedNotices('v2', token)
    await page.goto(`${siteOrigin('v2')}/#/messages`)
    await expect(page.getByRole('heading', { name: '我的消息' })).toBeVisible()
    const cards = page.locator('.v2-notice')
    await expect(cards).toHaveCount(20)
    await expect(cards.locator('.v2-notice__title')).toHaveText(stored.slice(0, 20).map((n) => n.title))
    // This theme shows an absolute time padded with zeros, even for the newest notice.
    await expect(cards.first().locator('.v2-notice__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    const more = page.getByRole('button', { name: '加载更多' })
    await more.tap()
    // The count is awaited between the taps, so the second tap asks for page 3 and does not fall
    // into the loading of page 2: 20, then 40, then 45.
    await expect(cards).toHaveCount(40)
    await more.tap()
    await expect(cards).toHaveCount(45)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // With the last page in, the end text takes the place of the button.
    await expect(more).toHaveCount(0)

    const target = stored.find((n) => !n.is_read) as (typeof stored)[number]
    const card = page.locator(`.v2-notice[data-id="${target.id}"]`)
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await expect(card).not.toHaveClass(/v2-notice--unread/)
    expect((await storedNotices('v2', token)).find((n) => n.id === target.id)?.is_read).toBe(true)
  })

  test('notifications marked all read elsewhere show as read', async ({ page }) => {
    const token = await signInAs(page, 'v2', 'forever', 'forever123')
    // Done through the API before the page opens, so the page has to take the read state from the
    // backend and not from a tap of its own.
    expect((await api('/api/member/notifications/read-all', { site: 'v2', token, method: 'PUT' })).status).toBe(200)
    await page.goto(`${siteOrigin('v2')}/#/messages`)
    await expect(page.locator('.v2-notice')).toHaveCount(20)
    await expect(page.locator('.v2-notice--unread')).toHaveCount(0)
  })

  test('screenshot of the notification page', async ({ page }) => {
    test.skip(!takeScreenshots, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
    await signInAs(page, 'v2', 'vipdemo', 'vip12345')
    await page.goto(`${siteOrigin('v2')}/#/messages`)
    await expect(page.locator('.v2-notice')).toHaveCount(20)
    await screenshot(page, 'messages-v2')
  })
})

test.describe('contact pages', () => {
  test('default theme: /contact, /contact-us and /feedback show the contact rows; a tap copies the value', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission, which is granted for one origin,
    // so each theme asks for its own.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteOrigin('default') })
    for (const path of ['/contact', '/contact-us', '/feedback']) {
      await page.goto(`${siteOrigin('default')}/#${path}`)
      await expect(page.locator('.contact-row__label')).toHaveText(['商务联系', '客服联系'])
    }
    // The loop ends on /feedback, so the remaining checks run there.
    await expect(page.locator('.contact-page__headline')).toHaveText('© 星辰影视 演示站点 · 所有内容均为测试素材')
    await expect(page.locator('.contact-page__footer')).toHaveText('星辰影视团队祝你开心享受每一天～')
    // The whole line is copied, label included, as the clipboard check shows.
    await page.getByText('客服 Telegram：@xingchen_help').tap()
    await expect(page.getByText('已复制到剪贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('客服 Telegram：@xingchen_help')
  })

  test('v2 theme: /contact and /contact-us show the labelled rows; "复制" copies the value', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteOrigin('v2') })
    for (const path of ['/contact', '/contact-us']) {
      await page.goto(`${siteOrigin('v2')}/#${path}`)
      await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible()
      await expect(page.locator('.v2-contact__text')).toHaveText(['商务合作邮箱：biz@example.com', '在线客服：help@example.com'])
    }
    await page.getByRole('button', { name: '复制' }).first().tap()
    // Writing to the clipboard is asynchronous and no message is awaited here, so the content is
    // polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('商务合作邮箱：biz@example.com')
    // The addresses are plain text to copy; no mail or phone link may appear.
    await expect(page.locator('a[href^="mailto:"], a[href^="tel:"]')).toHaveCount(0)
  })

  test('screenshots of the contact pages', async ({ page }) => {
    test.skip(!takeScreenshots, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
    await page.goto(`${siteOrigin('default')}/#/contact`)
    await expect(page.locator('.contact-row')).toHaveCount(2)
    await screenshot(page, 'contact-default')
    await page.goto(`${siteOrigin('default')}/#/feedback`)
    await expect(page.locator('.contact-row')).toHaveCount(2)
    await screenshot(page, 'feedback-default')
    await page.goto(`${siteOrigin('v2')}/#/contact-us`)
    await expect(page.locator('.v2-contact__row')).toHaveCount(2)
    await screenshot(page, 'contact-v2')
  })
})

test.describe('feedback, v2 theme', () => {
  test('a blank text is refused with an alert; a real one reaches the backend and the form clears', async ({ page }) => {
    const alerts: string[] = []
    // Once a dialog listener exists, Playwright leaves the answer to it; an alert that is not
    // accepted would block the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.accept()
    })
    // The time makes the text unique, so entries kept from earlier runs cannot match it.
    const content = `播放到一半卡住了 ${Date.now()}`
    await page.goto(`${siteOrigin('v2')}/#/feedback`)
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible()
    const problem = page.getByPlaceholder('请输入您使用中遇到的问题，详细描述问题的内容')
    const contact = page.getByPlaceholder('请输入联系方式')

    // Three spaces are not empty but count as blank. The refused text stays in the field.
    await problem.fill('   ')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => alerts).toEqual(['请输入反馈内容'])
    await expect(problem).toHaveValue('   ')

    // The counter takes the text as typed, the backend gets it trimmed. With 8 characters, a space
    // and a 13-digit time the content has 22, so the counter shows 26/500.
    await problem.fill(`  ${content}  `)
    await expect(page.locator('.v2-feedback__counter')).toHaveText(`${content.length + 4}/500`)
    await contact.fill('Telegram @visitor')
    await page.getByRole('button', { name: '提交' }).tap()
    // While the text is being sent the button has another name and is disabled, so it cannot be
    // sent twice.
    await expect(page.getByRole('button', { name: '提交中...' })).toBeDisabled()
    // The list is cumulative: exactly one more alert has come since the refusal.
    await expect.poll(() => alerts).toEqual(['请输入反馈内容', '提交成功，感谢您的反馈！'])
    await expect(problem).toHaveValue('')
    await expect(contact).toHaveValue('')
    await expect(page.getByRole('button', { name: '提交' })).toBeEnabled()

    const stored = await storedFeedback('v2')
    // Comparing with a list of one also fails if the entry was stored twice.
    expect(stored.filter((f) => f.content === content)).toEqual([expect.objectContaining({ contact: 'Telegram @visitor' })])
  })

  test('pasted text stops at 500 characters', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteOrigin('v2') })
    await page.goto(`${siteOrigin('v2')}/#/feedback`)
    const problem = page.getByPlaceholder('请输入您使用中遇到的问题，详细描述问题的内容')
    // The text goes through the clipboard and a real paste, because fill() would set the value
    // without the browser's own handling of pasted input.
    await page.evaluate((text) => navigator.clipboard.writeText(text), '长'.repeat(600))
    await problem.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect(page.locator('.v2-feedback__counter')).toHaveText('500/500')
    await expect(problem).toHaveValue('长'.repeat(500))
    // The field is full, so one more character has to be dropped.
    await page.keyboard.insertText('多')
    await expect(problem).toHaveValue('长'.repeat(500))
  })

  test('"反馈记录" shows "暂无反馈记录"', async ({ page }) => {
    await page.goto(`${siteOrigin('v2')}/#/feedback`)
    await page.getByRole('tab', { name: '反馈记录' }).tap()
    await expect(page.getByText('暂无反馈记录')).toBeVisible()
  })

  test('screenshot of the feedback form', async ({ page }) => {
    test.skip(!takeScreenshots, 'set UPDATE_SCREENSHOTS=1 to rewrite docs/screenshots')
    await page.goto(`${siteOrigin('v2')}/#/feedback`)
    await page.getByPlaceholder('请输入您使用中遇到的问题，详细描述问题的内容').fill('首页视频加载较慢，希望能优化一下。')
    await page.getByPlaceholder('请输入联系方式').fill('Telegram @visitor')
    await screenshot(page, 'feedback-v2')
  })
})

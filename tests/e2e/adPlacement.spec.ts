import { expect, test, type Page } from '@playwright/test'
import { api } from './fixtures'
import { memberToken, routeTable, type RouteRow } from './a11ySupport'
import { siteOrigin, type Site } from './userSession'

/**
 * Every route of both themes with page-wide and floating creatives of every shape: no ad box over
 * a control or the page's title, no page wider than the screen, and a document that stays put on
 * the tab layout and the feeds.
 */

type Shape = 'tall' | 'wide' | 'square'
const PICTURES: Record<Shape, { width: number; height: number }> = {
  tall: { width: 60, height: 300 },
  wide: { width: 640, height: 90 },
  square: { width: 200, height: 200 },
}

/** The slots drawn as floating boxes or sticky bands, and the page-wide banner; each gets one picture. */
const SLOTS = ['floating_left', 'floating_right', 'back_to_top_ad', 'category_sidebar', 'footer_sticky', 'mobile_bottom_sticky', 'footer_banner']

const AD_BOXES = '.ad-slot.ad-floating, .ad-slot.ad-sticky, .corner-creative, .player-ads__logo'
const NAMED_CONTROL =
  '[aria-label]:not([role=dialog], [role=alertdialog], [role=region], [role=tablist], [role=list], [role=group], [role=img], [role=progressbar], [role=status], nav, main, section, form, ul, ol, img)'
const CONTROLS = `a[href], button, input, textarea, select, h1, [role=button], [role=slider], [role=tab], [role=checkbox], [role=switch], [role=link], ${NAMED_CONTROL}, .van-tab, .van-tabbar-item, .van-grid-item, .van-cell--clickable`
const WIDTHS = [390, 375, 320]
const HEIGHT = 844

async function withCreatives(page: Page, shape: Shape): Promise<void> {
  const { width, height } = PICTURES[shape]
  await page.route('**/e2e-creative/*.svg', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#3a7"/></svg>`,
    }),
  )
  await page.route('**/api/ad/serve/*', (route) => {
    const slot = new URL(route.request().url()).pathname.split('/').pop()!
    if (!SLOTS.includes(slot)) return route.fallback()
    return route.fulfill({
      json: {
        creative: { id: 9000 + SLOTS.indexOf(slot), slot_id: 900, material_type: 'image', image_url: `/e2e-creative/${shape}.svg`, title: `测试${slot}`, target_url: '' },
      },
    })
  })
  await page.route('**/api/ad/track', (route) => route.fulfill({ json: {} }))
  await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
}

async function firstId(site: Site, path: string): Promise<number> {
  const json = (await api(path, { site })).json as unknown as { list?: { id: number }[] } | { id: number }[]
  const list = Array.isArray(json) ? json : (json.list ?? [])
  return list[0].id
}

async function addressOf(site: Site, row: RouteRow): Promise<string> {
  if (row.path.includes(':id')) return row.path.replace(':id', String(await firstId(site, '/api/videos?page=1&page_size=1&type=normal')))
  if (row.page === 'Category') return `${row.path}?id=${await firstId(site, '/api/categories')}`
  return row.path
}

/**
 * The page's own visible controls and its title that lie under an ad box, as text. On the first
 * screen a sticky band may lie over what scrolls out from under it; at the end of the page nothing may.
 */
function covered(page: Page, atEnd = false): Promise<string[]> {
  return page.evaluate(
    ({ adSel, controlSel, atEnd }) => {
      const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      const ads = [...document.querySelectorAll(adSel)]
        .filter((el) => getComputedStyle(el).visibility !== 'hidden')
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter((a) => onScreen(a.r))
      // A band at the bottom edge covers only what cannot scroll out from under it: bars fixed to the screen.
      const fixed = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return true
        return false
      }
      const found: string[] = []
      for (const el of document.querySelectorAll(controlSel)) {
        if (el.closest(adSel) || el.closest('.van-overlay, .van-popup, .van-toast')) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        const box = el.getBoundingClientRect()
        if (!onScreen(box)) continue
        // A card-sized control (a video card) is content: an ad box may lie over its picture, not its text.
        const parts: DOMRect[] = []
        if (box.width > 160 && box.height > 120) {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          const range = document.createRange()
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (!n.nodeValue?.trim()) continue
            range.selectNodeContents(n)
            parts.push(...[...range.getClientRects()].filter((r) => r.width > 0))
          }
        } else {
          parts.push(box)
        }
        for (const a of ads) {
          if (a.el.contains(el) || el.contains(a.el)) continue
          const hit = parts.some((c) => a.r.left < c.right - 0.5 && c.left < a.r.right - 0.5 && a.r.top < c.bottom - 0.5 && c.top < a.r.bottom - 0.5)
          if (!hit) continue
          if (a.el.matches('.ad-sticky') && !atEnd && !fixed(el)) continue
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 14) ?? ''
          found.push(`${el.tagName.toLowerCase()} "${name}" under ${a.el.className.toString().replace(/\s+/g, '.')}`)
        }
      }
      return found
    },
    { adSel: AD_BOXES, controlSel: CONTROLS, atEnd },
  )
}

/** Scrolls the document and the tab layout's area to their ends, and lets the floating boxes move. */
async function scrollToEnd(page: Page): Promise<void> {
  // Paged lists load their next page at the end: scroll on until the page stops growing.
  let last = -1
  for (let i = 0; i < 8; i++) {
    const height = await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      const area = document.querySelector('.main-layout__content')
      area?.scrollTo(0, area.scrollHeight)
      return document.documentElement.scrollHeight + (area?.scrollHeight ?? 0)
    })
    await page.waitForTimeout(300)
    if (height === last) break
    last = height
  }
}

/** How far the document and the page's own areas reach past the screen's right edge. */
function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const wide: string[] = []
    const areas = [document.documentElement, document.body, ...document.querySelectorAll('.app-page, .main-layout__content, .app-page > *, .main-layout__content > *')]
    for (const el of areas) {
      if (el.scrollWidth > width + 1) wide.push(`${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} is ${el.scrollWidth}px wide`)
    }
    return wide
  })
}

/** Texts cut to a number of lines whose box ends in the middle of a line. */
function halfLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el)
      if (style.webkitLineClamp === 'none' || style.webkitLineClamp === '' || el.clientHeight === 0) continue
      const lineHeight = parseFloat(style.lineHeight)
      if (!(lineHeight > 0)) continue
      const text = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      const rest = text % lineHeight
      if (rest > 1 && lineHeight - rest > 1) cut.push(`"${el.textContent?.trim().slice(0, 14)}" shows ${(text / lineHeight).toFixed(2)} lines`)
    }
    return cut
  })
}

/** Where the floating boxes stand now. */
const boxSpots = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.ad-slot.ad-floating')].map((el) => `${el.getBoundingClientRect().top}:${getComputedStyle(el).visibility}`).join(),
  )

/** Waits until the page's code, records and pictures are in, and the floating boxes have found their spots. */
async function settle(page: Page): Promise<void> {
  await page.locator('.page-skeleton').first().waitFor({ state: 'detached', timeout: 15_000 })
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined)
  let last = await boxSpots(page)
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(250)
    const now = await boxSpots(page)
    if (now === last) return
    last = now
  }
}

/** A finger drags up across the element (a real touch scroll gesture, as the browser plays it). */
async function dragOn(page: Page, selector: string): Promise<'dragged' | 'absent' | 'off screen'> {
  const part = page.locator(selector).first()
  if ((await part.count()) === 0) return 'absent'
  const box = await part.boundingBox()
  if (!box) return 'absent'
  const size = page.viewportSize()!
  if (box.y + box.height / 2 > size.height || box.y + box.height / 2 < 0) return 'off screen'
  const client = await page.context().newCDPSession(page)
  await client.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -400,
    gestureSourceType: 'touch',
    speed: 2000,
  })
  await client.detach()
  return 'dragged'
}

const documentScroll = (page: Page) =>
  page.evaluate(() => ({ y: window.scrollY, tall: document.documentElement.scrollHeight - innerHeight }))

const ROUTES = routeTable()
/** Pages that show a signed-in member other rows and buttons than a guest. */
const MEMBER_PAGES = new Set(['User', 'ProfileEdit', 'Pay', 'MembershipPurchase', 'FreeVip', 'IdentityCard', 'Favorites', 'History', 'RechargeHistory', 'Message', 'Feedback', 'Detail'])
const TAB_PAGES = new Set(['Promotion', 'Home', 'ShortVideo', 'Game', 'Curiosity', 'User'])

for (const site of ['default', 'v2'] as const) {
  for (const shape of ['tall', 'wide', 'square'] as const) {
    test(`${site} theme, ${shape} creatives: every route keeps its controls clear and fits the screen`, async ({ page }) => {
      test.setTimeout(240_000)
      await withCreatives(page, shape)
      const problems: string[] = []
      // Every route as a guest, then (with square pictures) the member's own pages as the demo member.
      const visits = ROUTES.map((row) => ({ row, who: 'guest' }))
      if (shape === 'square') visits.push(...ROUTES.filter((r) => MEMBER_PAGES.has(r.page)).map((row) => ({ row, who: 'member' })))
      for (const { row, who } of visits) {
        if (who === 'member' && !(await page.evaluate(() => sessionStorage.getItem('e2e_member')))) {
          const token = await memberToken(site, 'demo', 'demo123')
          await page.evaluate((t) => {
            localStorage.setItem('token', t)
            sessionStorage.setItem('e2e_member', '1')
          }, token)
          await page.reload()
        }
        const address = await addressOf(site, row)
        await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT })
        await page.goto(`${siteOrigin(site)}/#${address}`)
        await settle(page)
        // The boxes are there (out of sight where the screen has no room for them).
        await expect(page.locator('.ad-slot.ad-floating')).not.toHaveCount(0)
        for (const width of WIDTHS) {
          if (width !== WIDTHS[0]) {
            await page.setViewportSize({ width, height: HEIGHT })
            await page.waitForTimeout(300)
          }
          for (const line of await covered(page)) problems.push(`${who} #${address} at ${width}px: ${line}`)
          for (const line of await overflow(page)) problems.push(`${who} #${address} at ${width}px: ${line}`)
          for (const line of await halfLines(page)) problems.push(`${who} #${address} at ${width}px: ${line}`)
        }
        // At the end of the page its last controls have scrolled clear of the bands (the widest screen again).
        await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT })
        await scrollToEnd(page)
        for (const line of await covered(page, true)) problems.push(`${who} #${address} at the end: ${line}`)
        await page.evaluate(() => {
          window.scrollTo(0, 0)
          document.querySelector('.main-layout__content')?.scrollTo(0, 0)
        })
        const fullScreen = TAB_PAGES.has(row.page) || (row.page === 'AiPlay' && site === 'default')
        if (fullScreen) {
          const before = await documentScroll(page)
          if (before.tall > 0) problems.push(`${who} #${address}: the document is ${before.tall}px taller than the screen`)
          for (const part of ['.main-layout > nav, .main-layout .van-tabbar', '.app-banner, .v2-app-bar']) {
            const drag = await dragOn(page, part)
            if (drag === 'off screen') problems.push(`${who} #${address}: ${part} lies below the screen`)
            if (drag !== 'dragged') continue
            const after = await documentScroll(page)
            if (after.y !== 0) problems.push(`${who} #${address}: a drag on ${part} scrolled the document by ${after.y}px`)
          }
        }
      }
      expect(problems, problems.join('\n')).toEqual([])
    })
  }
}

/**
 * With the demo's own creatives (side pictures of 160 × 320, banners of 750 × 250): on the first screen
 * of every route, no floating box lies over a control, a heading of any level, the feed item's title or
 * author, an avatar, a marked notice or another ad box; a card-sized control may be covered only on its
 * picture. On home both floating creatives are on screen.
 */
const FLOATS = '.ad-slot.ad-floating'
const OTHER_BOXES = '.ad-slot:not(.ad-floating), .ad-carousel, .corner-creative, .player-ads__logo'
const CLEAR = `${CONTROLS}, .ad-nav-cell, h1, h2, h3, h4, h5, h6, [role=heading], [aria-label="头像"], img[alt="头像"], .v2-controls__avatar, [data-keep-clear]`

function floatsOver(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ floatSel, boxSel, clearSel }) => {
      const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      const meets = (a: DOMRect, c: DOMRect) => a.left < c.right - 0.5 && c.left < a.right - 0.5 && a.top < c.bottom - 0.5 && c.top < a.bottom - 0.5
      const floats = [...document.querySelectorAll(floatSel)]
        .filter((el) => getComputedStyle(el).visibility !== 'hidden')
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter((f) => onScreen(f.r))
      const found: string[] = []
      const name = (el: Element) => el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent?.trim().slice(0, 14) ?? ''
      const check = (el: Element, r: DOMRect, what: string) => {
        for (const f of floats) if (f.el !== el && !f.el.contains(el) && !el.contains(f.el) && meets(f.r, r)) found.push(`${what} under ${(f.el as HTMLElement).dataset.slot}`)
      }
      // The feed's current title: the text its cover names.
      const titles = new Set([...document.querySelectorAll('.feed-slot img[alt]')].map((i) => i.getAttribute('alt')!))
      for (const el of document.querySelectorAll('body *')) {
        if (el.closest(floatSel)) continue
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && titles.has(n.textContent!.trim()))
        if (own && onScreen(el.getBoundingClientRect())) check(el, el.getBoundingClientRect(), `title "${el.textContent!.trim().slice(0, 14)}"`)
      }
      for (const el of document.querySelectorAll(boxSel)) {
        const r = el.getBoundingClientRect()
        if (onScreen(r) && getComputedStyle(el).visibility !== 'hidden') check(el, r, `box ${el.className.toString().split(' ').slice(0, 3).join('.')}`)
      }
      for (const f of floats) for (const g of floats) if (f !== g && meets(f.r, g.r) && f.el.compareDocumentPosition(g.el) & 4) found.push(`${(f.el as HTMLElement).dataset.slot} over ${(g.el as HTMLElement).dataset.slot}`)
      for (const el of document.querySelectorAll(clearSel)) {
        if (el.closest(floatSel) || el.closest('.van-overlay, .van-popup, .van-toast')) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        const r = el.getBoundingClientRect()
        if (!onScreen(r)) continue
        if (r.width > 160 && r.height > 120 && !el.matches('h1, h2, h3, h4, h5, h6, [role=heading], [data-keep-clear]')) {
          // Card-sized: only its lines of text.
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          const range = document.createRange()
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (!n.nodeValue?.trim()) continue
            range.selectNodeContents(n)
            for (const line of range.getClientRects()) if (line.width > 0) check(el, line, `text "${n.nodeValue.trim().slice(0, 14)}" of a card`)
          }
        } else {
          check(el, r, `${el.tagName.toLowerCase()} "${name(el)}"`)
        }
      }
      return found
    },
    { floatSel: FLOATS, boxSel: OTHER_BOXES, clearSel: CLEAR },
  )
}

const SCREENS = [
  { width: 390, height: 844 },
  { width: 412, height: 839 },
]

for (const site of ['default', 'v2'] as const) {
  for (const screen of SCREENS) {
    test(`${site} theme at ${screen.width}×${screen.height}, the demo's creatives: floats clear the first screen's titles and controls, both on home`, async ({ page }) => {
      test.setTimeout(300_000)
      await page.setViewportSize(screen)
      await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
      await page.route('**/api/ad/serve-multi/first_visit_popup**', (route) => route.fulfill({ json: { creatives: [] } }))
      const problems: string[] = []
      const visits = [...ROUTES.map((row) => ({ row, who: 'guest' })), ...ROUTES.filter((r) => MEMBER_PAGES.has(r.page)).map((row) => ({ row, who: 'member' }))]
      for (const { row, who } of visits) {
        if (who === 'member' && !(await page.evaluate(() => sessionStorage.getItem('e2e_member')))) {
          const token = await memberToken(site, 'demo', 'demo123')
          await page.evaluate((t) => {
            localStorage.setItem('token', t)
            sessionStorage.setItem('e2e_member', '1')
          }, token)
          await page.reload()
        }
        const address = await addressOf(site, row)
        await page.goto(`${siteOrigin(site)}/#${address}`)
        await settle(page)
        for (const line of await floatsOver(page)) problems.push(`${who} #${address}: ${line}`)
        if (row.page === 'Home') {
          const shown = await page.evaluate(() =>
            ['floating_left', 'floating_right'].filter((slot) => {
              const el = document.querySelector(`.ad-slot[data-slot="${slot}"]`)
              if (!el || getComputedStyle(el).visibility === 'hidden') return false
              const r = el.getBoundingClientRect()
              return r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth
            }),
          )
          if (shown.length !== 2) problems.push(`${who} #${address}: floating creatives on screen: ${shown.join(', ') || 'none'}`)
        }
      }
      expect(problems, problems.join('\n')).toEqual([])
    })
  }
}

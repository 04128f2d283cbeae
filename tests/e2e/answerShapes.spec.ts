import { randomUUID } from 'node:crypto'
import { expect, test, type Page, type Route } from '@playwright/test'
import { api } from './fixtures'
import { siteOrigin, type Site } from './userSession'

// Every screen stays usable whatever its backend answers: each page of both themes is loaded once per answer
// shape, with every call but the site configuration answered with that shape. No uncaught error, never a
// blank screen, and where the tab bar is shown it still leads to another tab.

/** Calls whose answer is a list at the top level; every other call answers an object. */
const LIST_CALLS = /\/api\/(categories|home-categories|curiosity-categories|levels|payment\/channels)(\?|$)/

/** A record whose every field has the wrong type; the id is a number in half of the entries. */
const WRONG = {
  id: 'x',
  site_video_id: {},
  custom_title: 5,
  title: [],
  custom_cover: 7,
  views: 'lots',
  duration: {},
  progress: 'x',
  is_vip: 'yes',
  favorites: [],
  published_at: 3,
  url: 12345,
  type: 9,
  limit: 'x',
  used: null,
  remaining: 'x',
  keyword: 5,
  name: 7,
  is_curiosity: 'no',
  icon: 1,
  videos: 'x',
  cover_url: 2,
  content: 3,
  created_at: 4,
  is_read: 'x',
  code: 5,
  price: {},
  duration_days: 'x',
  sort: 'x',
  perms: 'x',
  order_no: 1,
  status: 2,
  amount: {},
  pay_url: 5,
  material_type: 5,
  image_url: 5,
  html_code: 5,
  text_content: 5,
  video_url: 5,
  target_url: 5,
  close_cooldown: 'x',
  skip_after_seconds: 'x',
  token: 5,
  member: 'x',
  login_token: 5,
  expire_at: 5,
  level_perms: 'x',
  member_no: 5,
  nickname: 5,
  username: 5,
  avatar: 5,
}
const WRONG_ENTRIES = [WRONG, { ...WRONG, id: 2 }]
const JUNK_ENTRIES = [null, 1, 'x', true, [], [{ id: 1 }]]

const HUGE = '{"id":1e400,"site_video_id":1e400,"views":1e308,"duration":1e308,"progress":1e400,"favorites":1e400,"limit":1e400,"remaining":1e400,"price":1e308,"sort":1e400,"close_cooldown":1e400,"skip_after_seconds":1e308}'
const HUGE_ID = HUGE.replace('"id":1e400', '"id":9007199254740993')

type Answer = (route: Route, isList: boolean) => Promise<void>

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
const text = (route: Route, body: string, status = 200, contentType = 'application/json') => route.fulfill({ status, contentType, body })

const SHAPES: Array<[name: string, answer: Answer]> = [
  ['null', (r) => json(r, null)],
  ['an empty list', (r) => json(r, [])],
  ['an empty object', (r) => json(r, {})],
  ['a string', (r) => json(r, 'text')],
  ['a number', (r) => json(r, 42)],
  [
    'entries of the wrong type',
    (r, isList) => json(r, isList ? JUNK_ENTRIES : { list: JUNK_ENTRIES, creatives: JUNK_ENTRIES, creative: 'x', total: 3 }),
  ],
  [
    'fields of the wrong type',
    (r, isList) => json(r, isList ? WRONG_ENTRIES : { ...WRONG, list: WRONG_ENTRIES, creatives: WRONG_ENTRIES, creative: WRONG, total: 'x' }),
  ],
  [
    'huge numbers',
    (r, isList) =>
      text(r, isList ? `[${HUGE},${HUGE_ID}]` : `{"list":[${HUGE},${HUGE_ID}],"creatives":[${HUGE}],"creative":${HUGE},"total":1e400}`),
  ],
  ['invalid JSON', (r) => text(r, '{"list": [{"id": 1,')],
  ['an HTML 500', (r) => text(r, '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', 500, 'text/html')],
  ['aborted requests', (r) => r.abort('failed')],
]

interface PageCase {
  name: string
  path: (site: Site) => string
  /** A tab to tap and the route it leads to, for pages inside the tab layout. */
  tab?: { label: (site: Site) => string; route: RegExp }
}

const TO_GAME = { label: () => '游戏', route: /#\/game$/ }

const PAGES: PageCase[] = [
  { name: 'home', path: () => '/home', tab: TO_GAME },
  { name: 'detail', path: () => '/detail/1' },
  { name: 'feed', path: () => '/short-video', tab: TO_GAME },
  { name: 'user centre', path: () => '/user', tab: { label: (site) => (site === 'v2' ? '视频' : '首页'), route: /#\/home$/ } },
  { name: 'category', path: () => '/category?id=1' },
  { name: 'search', path: () => '/search?keyword=test' },
  { name: 'pay', path: () => '/pay' },
  { name: 'messages', path: (site) => (site === 'v2' ? '/messages' : '/message') },
]

const TAB = { default: '.default-tab', v2: '.v2-tab' } as const

async function guestToken(site: Site): Promise<string> {
  const res = await api('/api/member/guest', { site, method: 'POST', body: { device_id: randomUUID() } })
  const token = res.json?.token
  if (res.status !== 200 || typeof token !== 'string') throw new Error(`no guest token: ${res.status}`)
  return token
}

/** Answers every call but the site configuration with the current shape. */
async function answerWith(page: Page, current: () => Answer): Promise<void> {
  await page.route('**/api/**', (route) => {
    const url = route.request().url()
    if (/\/api\/site\/info(\?|$)/.test(url)) return route.fallback()
    return current()(route, LIST_CALLS.test(url))
  })
}

/** Something is on screen: text, or a control or picture with a size. */
async function showsSomething(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const app = document.querySelector('#app')
    if (!app) return false
    if ((app as HTMLElement).innerText.trim() !== '') return true
    return [...app.querySelectorAll('button, img, video, [role="button"], .van-skeleton, .van-loading')].some((el) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    })
  })
}

for (const site of ['default', 'v2'] as const) {
  test.describe(`answers of any shape, ${site} theme`, () => {
    for (const pageCase of PAGES) {
      test(`${pageCase.name} stays usable`, async ({ page }) => {
        test.setTimeout(150_000)
        const token = await guestToken(site)
        // A stored token at every start, so that each shape meets the pages of a visitor with an identity.
        // The VIP offer would cover the tab bar; its answers are the unit tests' business.
        await page.addInitScript((t) => {
          localStorage.setItem('token', t)
          localStorage.setItem('vip_popup_date', new Date().toDateString())
        }, token)
        const errors: string[] = []
        page.on('pageerror', (err) => errors.push(err.message))
        let current: Answer = SHAPES[0][1]
        await answerWith(page, () => current)

        for (const [shape, answer] of SHAPES) {
          current = answer
          errors.length = 0
          // A new query makes every shape a fresh start of the app, start-up requests included.
          const query = `?shape=${encodeURIComponent(shape)}`
          await page.goto(`${siteOrigin(site)}/${query}#${pageCase.path(site)}`)
          await page.waitForLoadState('networkidle')
          await expect.poll(() => showsSomething(page), { message: `${pageCase.name} is blank with ${shape}`, timeout: 5000 }).toBe(true)
          if (pageCase.tab) {
            const label = pageCase.tab.label(site)
            await page.locator(TAB[site]).filter({ has: page.getByText(label, { exact: true }) }).click({ timeout: 5000 })
            await expect(page, `the ${label} tab leads away with ${shape}`).toHaveURL(pageCase.tab.route)
            await page.waitForLoadState('networkidle')
          }
          expect(errors, `uncaught errors with ${shape}`).toEqual([])
        }
      })
    }
  })
}

test('the start stays usable whatever the site configuration answers', async ({ page }) => {
  test.setTimeout(90_000)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  let current: Answer = SHAPES[0][1]
  await page.route('**/api/site/info', (route) => current(route, false))
  for (const [shape, answer] of SHAPES) {
    current = answer
    errors.length = 0
    await page.goto(`${siteOrigin('default')}/?shape=${encodeURIComponent(shape)}#/home`)
    await page.waitForLoadState('networkidle')
    // Either the site's pages under the configuration as it could be read, or the panel that offers a retry.
    await expect
      .poll(() => showsSomething(page), { message: `the start is blank with ${shape}`, timeout: 5000 })
      .toBe(true)
    expect(errors, `uncaught errors with ${shape}`).toEqual([])
  }
})

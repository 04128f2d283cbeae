/*
 * Drives the built site in a browser with its service worker running, and checks which requests
 * the worker leaves alone, what it can show offline or on a slow network, how a new build takes
 * over, and whether the sites can be installed. Most tests load home, wait for the worker to be
 * active and load again, because a page opened before the worker existed is not under its control.
 * Tests that stop the server, swap its files or need a catalogue of their own start a separate
 * backend and stop it in `finally`; the others use the shared sites. Expected card titles come
 * from the page's own catalogue answers or from the screen, not from fixed data.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test, type Page, type Request, type Response } from '@playwright/test'
import { CATALOGUE_CACHE } from '../../src/pwa/cachePolicy'
import { api, defaultSiteUrl, v2SiteUrl } from './fixtures'
import {
  buildSecondVersion,
  controlled,
  deploy,
  entryScript,
  entryScriptOf,
  startOwnBackend,
  workerActive,
} from './pwaSupport'

// The rest of the suite runs without the service worker (playwright.config.ts); these tests are about it.
test.use({ serviceWorkers: 'allow' })

/**
 * The build under test, relative to the working directory unless the variable holds an absolute
 * path. It is also what the tests' own backends serve, and the first version in the update test.
 */
const DIST = resolve(process.env.E2E_DIST_DIR ?? 'dist')
/**
 * One selector for the card markups of the different looks. It can match many elements, hence the
 * `.first()` at its uses.
 */
const CARD_TITLES = '.video-card__title, .feature-card__title, .v2-card__title'

/**
 * Drops origin, query and hash, so `/api/home-categories?x=1` still compares equal to
 * `/api/home-categories`.
 */
const path = (r: Request | Response) => new URL(r.url()).pathname

/** What the worker must never answer, by kind. */
const NEVER_ANSWERED = {
  media: (p: string) => p.startsWith('/media/'),
  ad: (p: string) => p.startsWith('/api/ad/'),
  play: (p: string) => p.startsWith('/api/play/'),
  quota: (p: string) => p.startsWith('/api/quota/'),
}
type Kind = keyof typeof NEVER_ANSWERED
/**
 * Gives undefined for a path outside the four kinds: `/api/play/12` is `play`, `/api/videos` is
 * nothing. The prefixes do not overlap, so the order of the keys does not matter.
 */
const kindOf = (p: string) => (Object.keys(NEVER_ANSWERED) as Kind[]).find((k) => NEVER_ANSWERED[k](p))

/** Loads home once, waits for the worker, then loads it again under the worker's control. */
async function startControlled(page: Page, origin: string): Promise<Response> {
  await page.goto(`${origin}/#/home`)
  await expect(page.locator(CARD_TITLES).first()).toBeVisible()
  await workerActive(page)
  // The reload is needed even though the worker is active by now: the page that was open while it
  // installed stays uncontrolled.
  const doc = await page.reload()
  expect(await controlled(page)).toBe(true)
  return doc!
}

/**
 * Takes the promise, not the response, so a caller can start listening before it navigates. Titles
 * keep section order and empty sections add none, so `titles[0]` is the first card expected on the
 * page.
 */
async function homeSectionTitles(answer: Promise<Response>): Promise<string[]> {
  const sections = (await (await answer).json()) as { videos: { custom_title: string }[] }[]
  return sections.flatMap((s) => s.videos.map((v) => v.custom_title))
}

test('the worker controls a reload, and never answers media, ads, play addresses or quotas', async ({ page, context }) => {
  const doc = await startControlled(page, defaultSiteUrl())
  expect(doc.fromServiceWorker()).toBe(true)

  // Collected from here on, after the controlled load, so requests made before the worker had
  // control cannot blur the result.
  const answeredByWorker: string[] = []
  const seen = new Set<Kind>()
  page.on('response', (r) => {
    const kind = kindOf(path(r))
    if (!kind) return
    seen.add(kind)
    if (r.fromServiceWorker()) answeredByWorker.push(r.url())
  })
  // The worker's own fetches: for these kinds there must be none (it leaves them to the browser).
  context.on('request', (r) => {
    // `serviceWorker()` is set for requests the worker itself sends; the page's response listener
    // above does not cover those.
    if (r.serviceWorker() && kindOf(path(r))) answeredByWorker.push(`fetched by the worker: ${r.url()}`)
  })

  await page.reload()
  await expect(page.locator(CARD_TITLES).first()).toBeVisible()
  const { json } = await api('/api/videos?page=1&page_size=50&type=normal')
  const free = (json!.list as { id: number; is_vip: boolean }[]).find((v) => !v.is_vip)!
  // Waiting starts before the navigation, since a quick answer could otherwise pass unheard.
  const play = page.waitForResponse((r) => path(r) === `/api/play/${free.id}`)
  await page.goto(`${defaultSiteUrl()}/#/detail/${free.id}`)
  await play
  const quota = page.waitForResponse((r) => path(r) === '/api/quota/short-video')
  await page.goto(`${defaultSiteUrl()}/#/short-video`)
  await quota
  // Guards the empty list below: without traffic of all four kinds, that list would be empty and
  // prove nothing. Sorted because a set keeps the order of arrival.
  await expect.poll(() => [...seen].sort()).toEqual(['ad', 'media', 'play', 'quota'])
  expect(await controlled(page)).toBe(true)
  expect(answeredByWorker).toEqual([])
})

test('with the network cut and the backend gone, home shows the cards of the last start', async ({ page, context }) => {
  const backend = await startOwnBackend(DIST)
  try {
    await page.goto(`${backend.url}/#/home`)
    await expect(page.locator(CARD_TITLES).first()).toBeVisible()
    await workerActive(page)
    // This second load goes through the worker, so its answer is the one the offline start is
    // compared with.
    const sections = page.waitForResponse((r) => path(r) === '/api/home-categories')
    await page.reload()
    const titles = await homeSectionTitles(sections)
    await expect(page.locator(CARD_TITLES).first()).toBeVisible()

    await backend.stop()
    await context.setOffline(true)
    await page.reload()
    await expect(page).toHaveTitle('星辰影视')
    await expect(page.locator(CARD_TITLES).first()).toBeVisible()
    await expect(page.locator(CARD_TITLES).first()).toHaveText(titles[0]!)
    await expect(page.getByText('站点不存在或服务不可用')).toHaveCount(0)
  } finally {
    await context.setOffline(false)
    // On the passing path the backend is already down here, so `stop()` must accept a second call.
    await backend.stop()
  }
})

test('a second build is offered as "发现新版本", and its button loads the new files', async ({ page }) => {
  test.setTimeout(120_000)
  const secondDir = mkdtempSync(join(tmpdir(), 'e2e-second-build-'))
  const backend = await startOwnBackend(DIST)
  try {
    buildSecondVersion(secondDir)
    const [first, second] = [entryScriptOf(DIST), entryScriptOf(secondDir)]
    // The versions are told apart by the entry script's path; if both builds had the same one, the
    // checks below could not show a switch.
    expect(second).not.toBe(first)

    await startControlled(page, backend.url)
    expect(await entryScript(page)).toBe(first)
    await expect(page.getByText('发现新版本')).toHaveCount(0)

    // Same backend and same origin, so the browser meets an update of the installed worker and not
    // a new site.
    deploy(secondDir, backend.served)
    // The next start still runs the version in control, and finds the new one waiting.
    await page.reload()
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 20_000 })
    expect(await entryScript(page)).toBe(first)

    // Listening starts before the tap, so the load it causes cannot be missed.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '刷新' }).tap()
    await reloaded
    await expect.poll(() => entryScript(page)).toBe(second)
    await expect(page.locator(CARD_TITLES).first()).toBeVisible()
    await expect(page.getByText('发现新版本')).toHaveCount(0)
    // The first build's files are gone from the worker's caches, the second's are there.
    const kept = await page.evaluate(async () => {
      // Gathers paths from every cache of the origin, so an old file left in any of them fails the
      // test.
      const paths: string[] = []
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname)
      }
      return paths
    })
    expect(kept).toContain(second)
    expect(kept).not.toContain(first)
  } finally {
    await backend.stop()
    rmSync(secondDir, { recursive: true, force: true })
  }
})

test('each demo site is installable, with its own manifest, colour and touch icon', async ({ playwright }, testInfo) => {
  // Chromium reports every ordinary test context as incognito, where nothing installs: a real profile here.
  const launch = testInfo.project.use.launchOptions ?? {}
  for (const site of [
    { origin: defaultSiteUrl(), name: '星辰影视', colour: '#8b5cf6', icon: '/media/site/default-icon.png' },
    { origin: v2SiteUrl(), name: '夜幕视频', colour: '#f43f5e', icon: '/media/site/v2-icon.png' },
  ]) {
    // A fresh profile per site: no worker, cache or stored setting carries over from the previous
    // round.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-install-'))
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: launch.executablePath,
      args: launch.args,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${site.origin}/#/home`)
      await expect(page.locator(CARD_TITLES).first()).toBeVisible()
      await workerActive(page)
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', site.colour)
      await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', site.icon)
      const cdp = await context.newCDPSession(page)
      const manifest = await cdp.send('Page.getAppManifest')
      expect(manifest.errors).toEqual([])
      const parsed = JSON.parse(manifest.data ?? '{}') as { icons?: { src: string; sizes?: string }[] }
      expect(parsed).toMatchObject({ name: site.name, theme_color: site.colour })
      // The 192 px launcher icon and the 512 px one for the splash screen, both there to fetch.
      const large = site.icon.replace('.png', '-512.png')
      // Other icons and any order are accepted. For the default site the large one is
      // `/media/site/default-icon-512.png`.
      expect(parsed.icons).toEqual(expect.arrayContaining([
        expect.objectContaining({ src: site.icon, sizes: '192x192' }),
        expect.objectContaining({ src: large, sizes: '512x512' }),
      ]))
      const largeAnswer = await page.evaluate(async (src) => {
        const r = await fetch(src)
        return [r.status, r.headers.get('content-type')]
      }, large)
      expect(largeAnswer).toEqual([200, 'image/png'])
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    } finally {
      // The browser must be closed before its profile directory is removed, as it still uses the
      // files there.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
})

test('the kept configuration starts the app at once, and is dropped once the backend no longer knows the site', async ({ page, context }) => {
  await startControlled(page, defaultSiteUrl())
  // Answers to the worker's own requests too.
  let refused = 0
  await context.route('**/api/site/info', (route) => {
    refused++
    return route.fulfill({ status: 404, json: { error: 'site not found' } })
  })
  await page.reload()
  await expect(page.locator(CARD_TITLES).first()).toBeVisible()
  // Waits until the refusal has been given before the next reload, which depends on it. Exactly
  // one request is expected; a retry seen here would fail the check.
  await expect.poll(() => refused).toBe(1)
  await page.reload()
  await expect(page.getByText('站点不存在或服务不可用')).toBeVisible()
})

/** The bodies of the catalogue answers the worker keeps for `pathname`. */
function keptAnswers(page: Page, pathname: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so both names go in
  // as arguments. Entries that differ only by query each give a body; an absent cache is created
  // empty by `open` and gives an empty list.
  return page.evaluate(async ([name, wanted]) => {
    const cache = await caches.open(name!)
    const keys = (await cache.keys()).filter((r) => new URL(r.url).pathname === wanted)
    return Promise.all(keys.map(async (r) => (await cache.match(r))!.text()))
  }, [CATALOGUE_CACHE, pathname])
}

test('the first visit, made before the worker was there, leaves its cards for an offline start', async ({ page, context }) => {
  const backend = await startOwnBackend(DIST)
  try {
    const sections = page.waitForResponse((r) => path(r) === '/api/home-categories')
    await page.goto(`${backend.url}/#/home`)
    const titles = await homeSectionTitles(sections)
    await expect(page.locator(CARD_TITLES).first()).toBeVisible()
    await workerActive(page)
    // Confirms that this visit ran without the worker, so the kept answer cannot come from the
    // worker handling the page's own requests.
    expect(await controlled(page)).toBe(false)
    // The worker fetches the start's catalogue once more and keeps it, under this visitor's token.
    await expect.poll(async () => (await keptAnswers(page, '/api/home-categories')).length).toBe(1)

    await backend.stop()
    await context.setOffline(true)
    await page.reload()
    expect(await controlled(page)).toBe(true)
    await expect(page.locator(CARD_TITLES).first()).toHaveText(titles[0]!)
  } finally {
    await context.setOffline(false)
    await backend.stop()
  }
})

test('a start whose network answer is late shows the kept cards, and keeps the late answer for the next start', async ({ page, context }) => {
  const backend = await startOwnBackend(DIST)
  try {
    await startControlled(page, backend.url)
    await expect(page.locator(CARD_TITLES).first()).toBeVisible()
    const kept = await page.locator(CARD_TITLES).first().textContent()

    // The network owes the sections until released: the worker asks for them (network first) and meanwhile
    // shows the answer it kept.
    let release: () => void = () => {}
    // The executor runs at once, so `release` is the real resolver before the route below is set.
    // Requests arriving after the release are answered without waiting.
    const released = new Promise<void>((done) => (release = done))
    const held: string[] = []
    await context.route('**/api/home-categories*', async (route) => {
      held.push(route.request().url())
      await released
      await route.fulfill({ json: [{ id: 1, name: '新的分区', is_vip: false, videos: [] }] })
    })
    await page.reload()
    await expect(page.locator(CARD_TITLES).first()).toHaveText(kept!)
    // Shows that the network was asked as well; the cards alone would also appear if the worker
    // had looked only in its cache.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    release()

    // The late answer is kept for the next start.
    await expect.poll(async () => (await keptAnswers(page, '/api/home-categories')).some((body) => body.includes('新的分区'))).toBe(true)
  } finally {
    await backend.stop()
  }
})

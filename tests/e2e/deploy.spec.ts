import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, request, test, type APIRequestContext, type Page } from '@playwright/test'
import { defaultSiteUrl } from './fixtures'
import { findNginx, startNginx, type RunningNginx } from './nginxSupport'
import { controlled, workerActive } from './pwaSupport'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const HOST_PAGE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; style-src-attr 'unsafe-inline'; img-src 'self' data: blob: https:; " +
  "media-src 'self' blob: https:; " +
  "connect-src 'self' https:; font-src 'self' data:; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; " +
  "form-action 'self'; frame-ancestors 'none'"

const nginxPath = findNginx()
// CI installs nginx (.ci/run), so there a missing one is a failure, not a skip.
if (!nginxPath && process.env.CI) throw new Error('nginx is missing in CI: .ci/run should have installed it')

test.describe('the build served by nginx with deploy/nginx', () => {
  test.skip(!nginxPath, 'nginx is not installed on this machine (Debian: apt-get install nginx; .ci/run installs it)')
  test.describe.configure({ mode: 'serial' })
  test.use({ ignoreHTTPSErrors: true })

  let nginx: RunningNginx
  let http: APIRequestContext

  test.beforeAll(async () => {
    nginx = await startNginx(nginxPath!, resolve(ROOT, process.env.E2E_DIST_DIR ?? 'dist'), defaultSiteUrl())
    http = await request.newContext({ ignoreHTTPSErrors: true, maxRedirects: 0 })
  })

  test.afterAll(async () => {
    await http?.dispose()
    await nginx?.stop()
  })

  test('sends the host page revalidated under the policy, hashed files for a year, text compressed', async () => {
    expect(nginx.startupLog, 'nginx warns about nothing in the configuration').not.toMatch(/\[(warn|error|crit|alert|emerg)\]/)
    const hostPage = await http.get(`${nginx.httpsOrigin}/`)
    expect(hostPage.status()).toBe(200)
    const headers = hostPage.headers()
    expect(headers['cache-control']).toBe('no-cache')
    expect(headers['content-security-policy']).toBe(HOST_PAGE_POLICY)
    expect(headers['strict-transport-security']).toMatch(/max-age=\d+/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers.etag).toBeTruthy()

    const revalidated = await http.get(`${nginx.httpsOrigin}/`, { headers: { 'if-none-match': headers.etag } })
    expect(revalidated.status()).toBe(304)

    const script = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(await hostPage.text())?.[1]
    expect(script, 'the host page loads a hashed script').toBeTruthy()
    const asset = await http.get(`${nginx.httpsOrigin}${script}`, { headers: { 'accept-encoding': 'gzip' } })
    expect(asset.status()).toBe(200)
    expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(asset.headers()['content-encoding']).toBe('gzip')
    expect(asset.headers()['content-type']).toContain('javascript')

    const missing = await http.get(`${nginx.httpsOrigin}/assets/missing-0000.js`)
    expect(missing.status()).toBe(404)
  })

  test('passes the API, the media and invite links to the backend as the visitor asked, plain http to https', async () => {
    const info = await http.get(`${nginx.httpsOrigin}/api/site/info`)
    expect(info.status()).toBe(200)
    expect(info.headers()['content-security-policy']).toBeUndefined()
    expect(await info.json()).toMatchObject({ theme_code: 'default' })

    const v2 = await http.get(`${nginx.httpsOrigin}/api/site/info`, { headers: { host: 'v2.localhost' } })
    expect(await v2.json()).toMatchObject({ theme_code: 'v2' })

    const videos = (await (await http.get(`${nginx.httpsOrigin}/api/videos?page=1&page_size=1`)).json()) as {
      list: { cover?: string; cover_url?: string }[]
    }
    const cover = Object.values(videos.list[0]).find((value) => typeof value === 'string' && value.startsWith('/media/'))
    expect(cover, 'a video record names a /media/ file').toBeTruthy()
    const media = await http.get(`${nginx.httpsOrigin}${cover}`)
    expect(media.status()).toBe(200)
    expect(media.headers()['content-type']).toMatch(/^image\//)

    const invite = await http.get(`${nginx.httpsOrigin}/invite?code=ABC123`)
    expect(invite.status()).toBe(302)
    expect(invite.headers().location).toContain('ref=ABC123')

    const plain = await http.get(`${nginx.httpOrigin}/#/home`)
    expect(plain.status()).toBe(301)
    // The https port is kept, also when it is not 443.
    expect(plain.headers().location).toBe(`https://127.0.0.1:${nginx.httpsPort}/`)
  })

  // Every violation fails the test but two, which are reported beside the result: the icon font's remote
  // fallback, and the inline handler of a hostile creative while the sanitiser reads it (the sanitiser
  // removes it; the policy blocks it besides).
  const isTolerated = (violation: string) => {
    const [directive, , source = ''] = violation.split(' ')
    return directive === 'font-src' || (directive === 'script-src-attr' && /\/purify[.\w-]*\.js$/.test(source))
  }

  async function recordViolations(page: Page) {
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __policyViolations: seen })
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}`))
    })
    return async () => {
      const seen = await page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations)
      for (const violation of new Set(seen.filter(isTolerated))) test.info().annotations.push({ type: 'policy report', description: violation })
      return seen.filter((violation) => !isTolerated(violation))
    }
  }

  test('home of both demo sites loads through it with nothing the app needs blocked by the policy', async ({ page }) => {
    const blockedSoFar = await recordViolations(page)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))

    const violations: string[] = []
    for (const host of ['127.0.0.1', 'v2.localhost']) {
      const sections = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home-categories' && r.ok())
      await page.goto(`https://${host}:${nginx.httpsPort}/#/home`)
      const names = ((await (await sections).json()) as { name: string; videos: unknown[] }[])
        .filter((section) => section.videos.length > 0)
        .map((section) => section.name)
      expect(names.length).toBeGreaterThan(0)
      await expect(page.getByText(names[0], { exact: true }).first()).toBeVisible()
      expect(await page.evaluate(() => document.documentElement.dataset.siteTheme)).toBe(host === 'v2.localhost' ? 'v2' : 'default')
      violations.push(...(await blockedSoFar()))
    }
    expect(violations).toEqual([])
    expect(errors).toEqual([])
  })

  test('an HLS clip plays through it under the policy', async ({ page }) => {
    test.setTimeout(60_000)
    const videos = (await (await http.get(`${nginx.httpsOrigin}/api/videos?page=1&page_size=30&type=normal`)).json()) as {
      list: { id: number; is_vip?: boolean }[]
    }
    const clip = videos.list.find((video) => !video.is_vip)
    expect(clip, 'a free video in the demo catalogue').toBeTruthy()
    const blocked = await recordViolations(page)
    await page.goto(`${nginx.httpsOrigin}/#/detail/${clip!.id}`)
    // The player comes after the pre-roll; it does not start by itself, so the test starts it, muted.
    const video = page.locator('video').last()
    // hls.js feeds the element through a blob: media source (media-src, worker-src and connect-src at work).
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.src.startsWith('blob:')), { timeout: 20_000 }).toBe(true)
    await expect(video).toHaveJSProperty('paused', true)
    await video.evaluate((element: HTMLVideoElement) => {
      element.muted = true
      return element.play()
    })
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5)
    expect(await blocked()).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __adScriptRan?: boolean }).__adScriptRan)).toBeUndefined()
  })

  test.describe('with the service worker', () => {
    test('the worker (revalidated) and each site manifest come through it; the worker controls a reload under the policy', async ({ playwright }, testInfo) => {
      const worker = await http.get(`${nginx.httpsOrigin}/sw.js`)
      expect(worker.status()).toBe(200)
      expect(worker.headers()['cache-control']).toBe('no-cache')
      expect(worker.headers()['content-type']).toContain('javascript')
      for (const [host, name] of [['127.0.0.1', '星辰影视'], ['v2.localhost', '夜幕视频']]) {
        const manifest = await http.get(`${nginx.httpsOrigin}/api/manifest.webmanifest`, { headers: { host: host! } })
        expect(manifest.headers()['content-type']).toContain('application/manifest+json')
        expect(await manifest.json()).toMatchObject({ name })
      }

      // Browsers register no worker from a page whose certificate they had to be told to accept: this
      // browser trusts the test's self-signed one outright.
      const launch = testInfo.project.use.launchOptions ?? {}
      const browser = await playwright.chromium.launch({ ...launch, args: [...(launch.args ?? []), '--ignore-certificate-errors'] })
      try {
        const { viewport, isMobile, hasTouch, userAgent, locale } = testInfo.project.use
        const context = await browser.newContext({ viewport, isMobile, hasTouch, userAgent, locale, serviceWorkers: 'allow' })
        const page = await context.newPage()
        const blocked = await recordViolations(page)
        await page.goto(`${nginx.httpsOrigin}/#/home`)
        await workerActive(page)
        const doc = await page.reload()
        expect(doc?.fromServiceWorker()).toBe(true)
        expect(await controlled(page)).toBe(true)
        expect(await blocked()).toEqual([])
      } finally {
        await browser.close()
      }
    })
  })

  // Last in the file: the flood leaves nginx's bucket for this address empty for a few seconds.
  test('meets a flood of API writes from one address with its own 429 before the backend, and leaves reads alone', async () => {
    const send = () => http.post(`${nginx.httpsOrigin}/api/agent/track`, { data: { code: 'nginx-flood' } })
    // Back to back on one connection, far faster than the 20 a second nginx lets through beyond its burst.
    const statuses: number[] = []
    let refused: Awaited<ReturnType<typeof send>> | undefined
    while (!refused && statuses.length < 400) {
      const answer = await send()
      statuses.push(answer.status())
      if (answer.status() === 429) refused = answer
    }
    expect(statuses[0]).toBe(200)
    expect(refused, 'the flood meets nginx').toBeTruthy()
    expect(await refused!.json()).toMatchObject({ error: '操作过于频繁，请稍后再试', code: 'too_frequent' })
    expect((await http.get(`${nginx.httpsOrigin}/api/site/info`)).status()).toBe(200)
  })

})

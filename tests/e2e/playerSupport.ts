import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page, type Route } from '@playwright/test'
import { api } from './fixtures'

/**
 * A 40-second test clip, as a plain file and as an HLS stream of 2-second segments, made with
 *   ffmpeg -f lavfi -i testsrc2=size=320x180:rate=15:duration=40 -f lavfi -i sine=duration=40 ... clip.mp4
 *   ffmpeg -i clip.mp4 -c copy -f hls -hls_time 2 -hls_playlist_type vod index.m3u8
 * The demo clips are too short for the resume rule; the page gets this one through its play answers.
 * The segments are stored as .m2ts and served under their .ts names.
 */
const MEDIA_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), 'media/long')
export const LONG_BASE = '/media/test/long/'
export const LONG_LENGTH_S = 40
export type ClipKind = 'hls' | 'mp4'

export type Site = 'default' | 'v2'

const TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t', mp4: 'video/mp4' }

/** Answers a request for a file of the test clip, with byte ranges as a media server does. */
async function serveClipFile(route: Route, maxChunk = 0): Promise<void> {
  const name = new URL(route.request().url()).pathname.slice(LONG_BASE.length)
  const ext = name.split('.').pop() ?? ''
  let body: Buffer
  try {
    body = readFileSync(resolve(MEDIA_DIR, ext === 'ts' ? name.replace(/\.ts$/, '.m2ts') : name))
  } catch {
    return route.fulfill({ status: 404 })
  }
  const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'accept-ranges': 'bytes' }
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()['range'] ?? '')
  if (!range) return route.fulfill({ status: 200, headers, body })
  const start = Number(range[1])
  let end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1
  if (maxChunk) end = Math.min(end, start + maxChunk - 1)
  headers['content-range'] = `bytes ${start}-${end}/${body.length}`
  return route.fulfill({ status: 206, headers, body: body.subarray(start, end + 1) })
}

/**
 * Every play address the page asks for becomes the test clip, as a stream or as a plain file. `segmentDelayMs`
 * slows each segment (or piece of a plain file) down, so that the player's buffer is still filling when a test looks at its requests;
 * `maxChunk` answers a plain file's byte ranges in pieces of at most that many bytes, so that the browser
 * keeps asking for more while it plays.
 */
export async function playLongClip(page: Page, kind: ClipKind, segmentDelayMs = 0, maxChunk = 0): Promise<void> {
  await page.route(new RegExp(`${LONG_BASE}`), async (route) => {
    const piece = route.request().url().endsWith('.ts') || (maxChunk > 0 && route.request().url().endsWith('.mp4'))
    if (segmentDelayMs && piece) await new Promise((r) => setTimeout(r, segmentDelayMs))
    await serveClipFile(route, maxChunk)
  })
  await page.route(/\/api\/play\/\d+$/, (route) =>
    route.fulfill({ json: { url: `${LONG_BASE}${kind === 'hls' ? 'index.m3u8' : 'clip.mp4'}`, type: kind } }),
  )
}

/** Requests for the test clip's segments (or its file) from now on. */
export function clipRequests(page: Page, kind: ClipKind): { count: () => number } {
  let n = 0
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith(LONG_BASE) && (kind === 'hls' ? path.endsWith('.ts') : path.endsWith('.mp4'))) n += 1
  })
  return { count: () => n }
}

/** No player ads and no side floats: the taps of these tests reach the video. `keep` names ads to leave. */
export async function withoutPlayerAds(page: Page, keep: string[] = []): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('vip_popup_date', new Date().toDateString()))
  const off = ['player_preroll', 'player_pause', 'player_postroll', 'player_midroll', 'floating_left', 'floating_right'].filter(
    (s) => !keep.includes(s),
  )
  await page.route(new RegExp(`/api/ad/serve/(${off.join('|')})$`), (route) => route.fulfill({ json: { creative: null } }))
}

/**
 * Hides the page once segments are coming, checks that none is asked for while hidden, and that they come
 * again once it is shown.
 */
export async function expectNoSegmentWhileHidden(page: Page, segments: { count: () => number }): Promise<void> {
  await expect.poll(() => segments.count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await setPageHidden(page, true)
  // A request already on its way when the page went is not a new one.
  await page.waitForTimeout(150)
  const hiddenAt = segments.count()
  await page.waitForTimeout(2500)
  expect(segments.count()).toBe(hiddenAt)
  await setPageHidden(page, false)
  await expect.poll(() => segments.count()).toBeGreaterThan(hiddenAt)
}

/** Plays the part of the browser hiding or showing the page (an app sent to the background and back). */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

export async function freeVideoIds(site: Site, count: number): Promise<{ id: number; custom_title: string }[]> {
  const res = await api('/api/videos?page=1&page_size=20&type=normal', { site })
  const list = (res.json as { list: { id: number; custom_title: string; is_vip?: boolean }[] }).list
  return list.filter((v) => !v.is_vip).slice(0, count)
}

export const surface = {
  time: (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1),
  paused: (page: Page) => page.evaluate(() => document.querySelector('video')?.paused ?? null),
  rate: (page: Page) => page.evaluate(() => document.querySelector('video')?.playbackRate ?? -1),
}

/** Opens the site once so that it holds a guest token, then the detail page of `id` with its player. */
export async function openDetail(page: Page, origin: string, id: number): Promise<void> {
  await page.goto(`${origin}/#/home`)
  await page.waitForFunction(() => !!localStorage.getItem('token'))
  await page.goto(`${origin}/#/detail/${id}`)
  await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 })
}

/** A tap in the middle of the element. */
export async function tapMiddle(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

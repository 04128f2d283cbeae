// Swipes the short-video feed with real touch events, without throttling, and follows the JS heap,
// the <video> elements and the live MediaSource objects (HLS players) as it goes.
import { installProbe } from './probe.mjs'
import { openPhonePage } from './profile.mjs'

const X = 195
const FROM_Y = 600
export const SWIPE_PX = 300
const MOVES = 6
// Time for the feed to move to the next item and start it before the next swipe.
const PAUSE_MS = 350

async function swipeUp(cdp) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y: FROM_Y }] })
  for (let i = 1; i <= MOVES; i++) {
    await new Promise((r) => setTimeout(r, 16))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y: FROM_Y - (SWIPE_PX * i) / MOVES }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

function sample(page) {
  return page.evaluate(() => {
    const b = window.__bench
    const videos = [...document.querySelectorAll('video')]
    return {
      videos: videos.length,
      liveHls: b.mediaSourcesMade - b.mediaSourcesClosed,
      sources: videos.map((v) => v.currentSrc || v.src).filter(Boolean),
    }
  })
}

/**
 * Resolves to { heapAt10, heapAtEnd, swipes, maxVideos, maxLiveHls, distinctSources, mediaSourcesMade }.
 * heapAt10 is null when fewer than 10 swipes are asked for.
 */
export async function swipeFeed(browser, url, swipes) {
  const { context, page, cdp } = await openPhonePage(browser, installProbe, [])
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 })
    await page.waitForFunction(() => window.__bench?.firstFrame != null, null, { timeout: 30_000, polling: 100 })
    let maxVideos = 0
    let maxLiveHls = 0
    const seen = new Set()
    let heapAt10 = null
    for (let i = 1; i <= swipes; i++) {
      await swipeUp(cdp)
      await new Promise((r) => setTimeout(r, PAUSE_MS))
      const s = await sample(page)
      maxVideos = Math.max(maxVideos, s.videos)
      maxLiveHls = Math.max(maxLiveHls, s.liveHls)
      s.sources.forEach((src) => seen.add(src))
      if (i === 10) heapAt10 = await heapAfterGc(cdp)
    }
    const heapAtEnd = await heapAfterGc(cdp)
    const made = await page.evaluate(() => window.__bench.mediaSourcesMade)
    return { heapAt10, heapAtEnd, swipes, maxVideos, maxLiveHls, distinctSources: seen.size, mediaSourcesMade: made }
  } finally {
    await context.close()
  }
}

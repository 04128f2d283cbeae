// Swipes the short-video feed with real touch events, without throttling, and follows the JS heap,
// the <video> elements and the live MediaSource objects (HLS players) as it goes. A feed has an end:
// when a swipe no longer changes the item on screen, the swipes turn round, so all of them move it.
import { installProbe } from './probe.mjs'
import { openPhonePage } from './profile.mjs'

const X = 195
const FROM_Y = 600
export const SWIPE_PX = 300
const MOVES = 6
// Time for the feed to move to the next item and start it before the next swipe.
const PAUSE_MS = 350

/** direction 1 swipes up (to the next item), -1 down (to the previous one). */
async function swipe(cdp, direction) {
  const fromY = direction > 0 ? FROM_Y : FROM_Y - SWIPE_PX
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y: fromY }] })
  for (let i = 1; i <= MOVES; i++) {
    await new Promise((r) => setTimeout(r, 16))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y: fromY - (direction * SWIPE_PX * i) / MOVES }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

// On screen: the media elements (each with an id of its own) and their sources at the screen's centre.
function sample(page) {
  return page.evaluate(() => {
    const b = window.__bench
    const ids = (window.__benchIds ??= { next: 1, of: new WeakMap() })
    const idOf = (el) => {
      if (!ids.of.has(el)) ids.of.set(el, ids.next++)
      return ids.of.get(el)
    }
    const cx = innerWidth / 2
    const cy = innerHeight / 2
    const onScreen = [...document.querySelectorAll('video, img')].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.left <= cx && r.right >= cx && r.top <= cy && r.bottom >= cy && r.height >= innerHeight / 3
    })
    return {
      videos: document.querySelectorAll('video').length,
      liveHls: b.mediaSourcesMade - b.mediaSourcesClosed,
      screen: onScreen.map((el) => `${idOf(el)} ${el.currentSrc || el.src}`).join('|'),
    }
  })
}

/**
 * Resolves to { heapAt10, heapAtEnd, swipes, moved, turns, maxVideos, maxLiveHls, mediaSourcesMade }.
 * heapAt10 is null when fewer than 10 swipes are asked for.
 */
export async function swipeFeed(browser, url, swipes) {
  const { context, page, cdp } = await openPhonePage(browser, installProbe, [])
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 })
    await page.waitForFunction(() => window.__bench?.firstFrame != null, null, { timeout: 30_000, polling: 100 })
    let last = await sample(page)
    let maxVideos = last.videos
    let maxLiveHls = last.liveHls
    let direction = 1
    let moved = 0
    let turns = 0
    let heapAt10 = null
    for (let i = 1; i <= swipes; i++) {
      await swipe(cdp, direction)
      await new Promise((r) => setTimeout(r, PAUSE_MS))
      const s = await sample(page)
      maxVideos = Math.max(maxVideos, s.videos)
      maxLiveHls = Math.max(maxLiveHls, s.liveHls)
      if (s.screen !== last.screen) moved++
      else {
        direction = -direction
        turns++
      }
      last = s
      if (i === 10) heapAt10 = await heapAfterGc(cdp)
    }
    const heapAtEnd = await heapAfterGc(cdp)
    const made = await page.evaluate(() => window.__bench.mediaSourcesMade)
    return { heapAt10, heapAtEnd, swipes, moved, turns, maxVideos, maxLiveHls, mediaSourcesMade: made }
  } finally {
    await context.close()
  }
}

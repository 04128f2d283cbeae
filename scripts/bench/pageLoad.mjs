// One cold load of one page under the phone profile: its marker (first card or first frame), FCP, LCP,
// bytes and requests, the requests and code requests sent before the marker, the main thread's busy time
// until it, and the load's requests one by one.
import { TRACE_CATEGORIES, busyUntilMark } from './mainThread.mjs'
import { countUntil, watchNetwork } from './network.mjs'
import { MARKS, installProbe } from './probe.mjs'
import { openPhonePage, throttle } from './profile.mjs'

const MARKER_TIMEOUT_MS = 60_000
// After the marker, the load counts as done once the network has been quiet this long, or at the cap.
const QUIET_MS = 1000
const SETTLE_CAP_MS = 5000

async function settle(net) {
  const cap = Date.now() + SETTLE_CAP_MS
  while (Date.now() < cap) {
    if (net.inFlight.size === 0 && Date.now() - net.lastActivity >= QUIET_MS) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * kind 'card' waits for the first video card (titles given), 'frame' for the first <video> loadeddata.
 * Resolves to { marker, fcp, lcp, bytes, requests, early: { requests, codeRequests, codeBytes }, busy, log,
 * videoToFrame (first <video> in the page to its first frame), prerollToFrame (the pre-roll's end to the first
 * frame; null without a pre-roll) } in ms and
 * bytes; marker (and what counts until it) is null when it never came.
 */
export async function measureLoad(browser, url, kind, titles) {
  const { context, page, cdp } = await openPhonePage(browser, installProbe, kind === 'card' ? titles : [])
  try {
    const net = watchNetwork(cdp)
    await throttle(cdp)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    let tracing = true
    const stopTrace = async () => {
      tracing = false
      return JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents ?? []
    }
    let busy = null
    try {
      await page.goto(url, { waitUntil: 'commit', timeout: MARKER_TIMEOUT_MS })
      const field = kind === 'card' ? 'firstCard' : 'firstFrame'
      let marker = null
      try {
        await page.waitForFunction((f) => window.__bench?.[f] != null, field, { timeout: MARKER_TIMEOUT_MS, polling: 100 })
        marker = await page.evaluate((f) => window.__bench[f], field)
        busy = busyUntilMark(await stopTrace(), MARKS[kind])
      } catch {
        // left null: printed as missing
      }
      await settle(net)
      const b = await page.evaluate(() => window.__bench)
      const log = net.log()
      return {
        marker,
        fcp: b.fcp,
        lcp: b.lcp,
        lcpElement: b.lcpElement,
        bytes: net.bytes,
        requests: net.requests,
        early: countUntil(log, marker),
        busy,
        log,
        cardTitle: b.firstCardTitle,
        videoToFrame: b.firstFrame != null && b.firstVideoAdded != null ? b.firstFrame - b.firstVideoAdded : null,
        prerollToFrame: b.firstFrame != null && b.prerollEnd != null ? b.firstFrame - b.prerollEnd : null,
      }
    } finally {
      if (tracing) await stopTrace().catch(() => {})
    }
  } finally {
    await context.close()
  }
}

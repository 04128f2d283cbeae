// One cold load of one page under the phone profile: its marker (first card or first frame), FCP, LCP,
// bytes and requests.
import { installProbe } from './probe.mjs'
import { openPhonePage, throttle } from './profile.mjs'

const MARKER_TIMEOUT_MS = 60_000
// After the marker, the load counts as done once the network has been quiet this long, or at the cap.
const QUIET_MS = 1000
const SETTLE_CAP_MS = 5000

/** Counts the page's requests and the encoded bytes of those that finished. */
function watchNetwork(cdp) {
  const inFlight = new Set()
  const net = { requests: 0, bytes: 0, lastActivity: Date.now(), inFlight }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    // A redirect reuses the id; it is still one request in flight.
    if (!e.redirectResponse) net.requests++
    inFlight.add(e.requestId)
    net.lastActivity = Date.now()
  })
  cdp.on('Network.dataReceived', () => (net.lastActivity = Date.now()))
  cdp.on('Network.loadingFinished', (e) => {
    net.bytes += e.encodedDataLength
    inFlight.delete(e.requestId)
    net.lastActivity = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId)
    net.lastActivity = Date.now()
  })
  return net
}

async function settle(net) {
  const cap = Date.now() + SETTLE_CAP_MS
  while (Date.now() < cap) {
    if (net.inFlight.size === 0 && Date.now() - net.lastActivity >= QUIET_MS) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * kind 'card' waits for the first video card (titles given), 'frame' for the first <video> loadeddata.
 * Resolves to { marker, fcp, lcp, bytes, requests } in ms and bytes; marker is null when it never came.
 */
export async function measureLoad(browser, url, kind, titles) {
  const { context, page, cdp } = await openPhonePage(browser, installProbe, kind === 'card' ? titles : [])
  try {
    const net = watchNetwork(cdp)
    await throttle(cdp)
    await page.goto(url, { waitUntil: 'commit', timeout: MARKER_TIMEOUT_MS })
    const field = kind === 'card' ? 'firstCard' : 'firstFrame'
    let marker = null
    try {
      await page.waitForFunction((f) => window.__bench?.[f] != null, field, { timeout: MARKER_TIMEOUT_MS, polling: 100 })
      marker = await page.evaluate((f) => window.__bench[f], field)
    } catch {
      // left null: printed as missing
    }
    await settle(net)
    const b = await page.evaluate(() => window.__bench)
    return { marker, fcp: b.fcp, lcp: b.lcp, bytes: net.bytes, requests: net.requests, cardTitle: b.firstCardTitle }
  } finally {
    await context.close()
  }
}

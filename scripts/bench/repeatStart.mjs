// A repeat start of home: the same phone a second time, with the app's service worker in control. Each run
// has its own context: a first load (unthrottled) installs the worker and fills its caches, then a new page
// of that context is measured under the phone profile, the worker's own requests throttled like the page's.
import { median } from './report.mjs'
import { installProbe } from './probe.mjs'
import { NETWORK, PHONE, throttle } from './profile.mjs'

const TIMEOUT_MS = 60_000
/** How long a first start's worker gets to be ready (it registers a few seconds after the load). */
const WORKER_READY_MS = 15_000

/**
 * The worker runs in a target of its own, which the page's network emulation does not reach: its fetches
 * (the catalogue, network first) get the same conditions through a browser-level session.
 */
async function throttleWorkers(browser, origin) {
  const session = await browser.newBrowserCDPSession()
  const { targetInfos } = await session.send('Target.getTargets')
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.url.startsWith(origin))
  let id = 0
  for (const t of workers) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })
    for (const [method, params] of [['Network.enable', {}], ['Network.emulateNetworkConditions', NETWORK]]) {
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) })
    }
  }
  return { workers: workers.length, detach: () => session.detach().catch(() => {}) }
}

async function waitForCard(page) {
  await page.waitForFunction(() => window.__bench?.firstCard != null, null, { timeout: TIMEOUT_MS, polling: 100 })
}

/**
 * One repeat start after `earlier` unthrottled starts (1: the first start under the worker; 2: a later one,
 * which also finds the scripts' compiled code the previous start left): { marker, fcp, controlled }
 * (marker null when no card came).
 */
export async function measureRepeatLoad(browser, url, titles, earlier = 1) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    await context.addInitScript(installProbe, titles)
    for (let n = 0; n < earlier; n++) {
      const before = await context.newPage()
      await before.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS })
      await waitForCard(before)
      // A build without a worker never gets one ready: its repeat start is then measured, and printed, as such.
      await before.evaluate(async (ms) => {
        await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, ms))])
      }, WORKER_READY_MS)
      // What the start does after its first card (the worker's registration, the page-wide ads) settles.
      await before.waitForTimeout(1000)
      await before.close()
    }

    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    const workers = await throttleWorkers(browser, new URL(url).origin)
    try {
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
      let marker = null
      try {
        await waitForCard(page)
        marker = await page.evaluate(() => window.__bench.firstCard)
      } catch {
        // left null: printed as missing
      }
      const { fcp, controlled } = await page.evaluate(() => ({ fcp: window.__bench.fcp, controlled: !!navigator.serviceWorker.controller }))
      return { marker, fcp, controlled: controlled && workers.workers > 0 }
    } finally {
      await workers.detach()
    }
  } finally {
    await context.close()
  }
}

const ms = (v) => (v == null ? '–' : `${Math.round(v)} ms`)

/** The line printed under the home table: the repeat start's medians beside the cold start's. */
export function repeatStartLines(side, label, repeatRuns, coldRuns) {
  const card = median(repeatRuns.map((r) => r.marker).filter((v) => v != null))
  const fcp = median(repeatRuns.map((r) => r.fcp).filter((v) => v != null))
  const coldCard = median(coldRuns.map((r) => r.marker).filter((v) => v != null))
  const coldFcp = median(coldRuns.map((r) => r.fcp).filter((v) => v != null))
  const ratio = (a, b) => (a == null || !b ? '–' : `${(a / b).toFixed(2)}x`)
  const uncontrolled = repeatRuns.filter((r) => !r.controlled).length
  return [
    `Home, ${label} ${side} (service worker in control; median of ${repeatRuns.length}):`,
    `  first paint  cold ${ms(coldFcp)}  repeat ${ms(fcp)}  (${ratio(fcp, coldFcp)})`,
    `  first card   cold ${ms(coldCard)}  repeat ${ms(card)}  (${ratio(card, coldCard)})`,
    `  repeat runs: ${repeatRuns.map((r) => ms(r.marker)).join(', ')}` +
      (uncontrolled ? `; ${uncontrolled} not under the worker (a build without one, or it never activated)` : ''),
  ]
}

/**
 * Repeat starts of home for every build, `runs` each, after its cold loads; gives back the lines to print.
 * `home` is the bench's home page entry with its cold results.
 */
export async function repeatStarts(browser, builds, home, runs, log) {
  const lines = []
  const kinds = [
    { earlier: 1, label: 'repeat start (the second)' },
    { earlier: 2, label: 'later start (the third)' },
  ]
  for (const b of builds) {
    if (!home.results[b.side]) continue
    for (const { earlier, label } of kinds) {
      const repeat = []
      for (let run = 1; run <= runs; run++) {
        const r = await measureRepeatLoad(browser, b.url + home.path(b), b.titles, earlier)
        repeat.push(r)
        log(`home ${b.side} ${label} ${run}/${runs}: first card ${ms(r.marker)}${r.controlled ? '' : ' (no worker in control)'}`)
        // A build that installs no worker (the floor) has no repeat start to speak of: one run says so.
        if (run === 1 && !r.controlled) break
      }
      lines.push('', ...repeatStartLines(b.side, label, repeat, home.results[b.side]))
    }
  }
  return lines
}

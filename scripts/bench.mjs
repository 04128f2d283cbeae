// npm run bench: builds the app, serves it (and optionally a second build) from the demo backend and
// measures home, detail and the short-video feed in the machine's Chromium under a phone profile.
// Timings are printed, never judged. Flags: see scripts/bench/args.mjs (npm run bench -- --help).
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { USAGE, parseArgs } from './bench/args.mjs'
import { playableVideoId, startBackend, videoTitles } from './bench/backend.mjs'
import { findChromium } from './bench/chromium.mjs'
import { SWIPE_PX, swipeFeed } from './bench/feedSwipes.mjs'
import { measureLoad } from './bench/pageLoad.mjs'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, NETWORK, openPhonePage } from './bench/profile.mjs'
import { installProbe } from './bench/probe.mjs'
import { medianRun, pageTable, runsLine, swipeTable, waterfallTable } from './bench/report.mjs'
import { repeatStarts } from './bench/repeatStart.mjs'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const log = (...args) => console.error(...args)

const cleanups = []
let cleaning = null
// Set once a signal or the time limit ends the run: the errors of work cut short are not news then.
let stopping = false
function stop(reason, code) {
  stopping = true
  log(`\n${reason}: stopping`)
  void cleanup().then(() => process.exit(code))
}
function cleanup() {
  cleaning ??= (async () => {
    for (const fn of cleanups.reverse()) {
      try {
        await fn()
      } catch (err) {
        log(`cleanup: ${err.message}`)
      }
    }
  })()
  return cleaning
}
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]]) {
  process.once(signal, () => stop(signal, code))
}

/** Whether a build has the page at all: an unthrottled load shows a video frame within 15 s. */
async function hasVideoPage(browser, url) {
  const { context, page } = await openPhonePage(browser, installProbe, [])
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 15_000 })
    await page.waitForFunction(() => window.__bench?.firstFrame != null, null, { timeout: 15_000, polling: 200 })
    return true
  } catch {
    return false
  } finally {
    await context.close()
  }
}

async function main() {
  const started = Date.now()
  const opts = parseArgs(process.argv.slice(2), ROOT)
  if (opts.help) {
    console.log(USAGE)
    return
  }
  const watchdog = setTimeout(() => stop(`the bench ran longer than ${opts.maxMinutes} minutes`, 1), opts.maxMinutes * 60_000)
  cleanups.push(() => clearTimeout(watchdog))

  if (opts.build) {
    log('building the app (vite build)…')
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] })
    if (build.status !== 0) throw new Error('vite build failed')
  }

  const builds = [{ side: 'A', dist: opts.dist }]
  if (opts.compare) builds.push({ side: 'B', dist: opts.compare })
  for (const b of builds) {
    const backend = await startBackend(ROOT, b.dist)
    cleanups.push(backend.stop)
    b.url = backend.url
    b.titles = await videoTitles(b.url)
    b.videoId = await playableVideoId(b.url)
    log(`${b.side}: ${b.dist} served at ${b.url}`)
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    handleSIGINT: false,
    handleSIGTERM: false,
  })
  cleanups.push(() => browser.close())

  const pages = [
    { name: 'home', kind: 'card', ratios: true, path: () => '/#/home' },
    { name: 'detail', kind: 'frame', ratios: false, path: (b) => `/#/detail/${b.videoId}` },
    { name: 'feed', kind: 'frame', ratios: false, path: () => '/#/short-video' },
  ].filter((p) => opts.only.includes(p.name))
  const [, B] = builds
  for (const p of pages) {
    p.results = { A: [], B: B ? [] : null, skippedB: null }
    if (B && p.kind === 'frame' && !(await hasVideoPage(browser, B.url + p.path(B)))) {
      p.results.B = null
      p.results.skippedB = `no <video> frame at ${p.path(B)} within 15 s unthrottled`
    }
    const sides = builds.filter((b) => p.results[b.side])
    for (let run = 1; run <= opts.runs; run++) {
      for (const b of sides) {
        const r = await measureLoad(browser, b.url + p.path(b), p.kind, b.titles)
        p.results[b.side].push(r)
        const marker = r.marker == null ? 'none' : `${Math.round(r.marker)} ms`
        log(`${p.name} ${b.side} run ${run}/${opts.runs}: ${p.kind === 'card' ? 'first card' : 'first frame'} ${marker}` +
          (r.cardTitle ? ` (${r.cardTitle})` : ''))
      }
    }
  }

  const home = pages.find((p) => p.name === 'home')
  const repeatLines = home ? await repeatStarts(browser, builds, home, opts.runs, log, opts.waterfall === 'home') : []

  const swipes = []
  if (opts.swipes > 0) {
    for (const b of builds) {
      const feed = pages.find((p) => p.name === 'feed')
      if (!feed?.results[b.side]) continue
      log(`${b.side}: swiping the feed ${opts.swipes} times (unthrottled)…`)
      swipes.push({ side: b.side, result: await swipeFeed(browser, b.url + feed.path(b), opts.swipes) })
    }
  }

  const profile = `390x844 mobile touch, ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms latency, ` +
    `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, cold cache`
  console.log(`\nBenchmark: median of ${opts.runs} runs per page and build (${profile})`)
  for (const b of builds) console.log(`  ${b.side}: ${b.dist}`)
  console.log('')
  console.log(pageTable(pages, Boolean(B)))
  for (const line of repeatLines) console.log(line)
  console.log('')
  for (const p of pages) for (const side of ['A', 'B']) {
    const line = runsLine(p, side)
    if (line) console.log(line)
  }
  const waterfall = pages.find((p) => p.name === opts.waterfall)
  if (waterfall) for (const side of ['A', 'B']) {
    const runs = waterfall.results[side]
    if (!runs?.length) continue
    const label = waterfall.kind === 'card' ? 'first video card' : 'first video frame'
    console.log(`\nWaterfall, ${waterfall.name} ${side} (the median run):`)
    console.log(waterfallTable(medianRun(runs), label))
  }
  for (const s of swipes) {
    console.log(`\nShort-video feed, ${s.side}: ${s.result.swipes} swipes of ${SWIPE_PX} px with touch events (up, turning round at an end of the feed), no throttling`)
    console.log(swipeTable(s.result))
  }
  console.log(`\nThe bench took ${((Date.now() - started) / 60_000).toFixed(1)} minutes.`)
}

try {
  await main()
  await cleanup()
} catch (err) {
  if (!stopping) {
    log(`\nbench failed: ${err instanceof Error ? err.message : err}`)
    await cleanup()
    process.exit(1)
  }
}

// Starts the demo backend on a free loopback port with a fresh temporary database, serving one build folder.
import { spawn } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// Quotas no run of the bench can reach, so that every play is answered.
const QUOTA = '100000'

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

async function waitUntilUp(url, child, logFile) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`The demo backend did not start (${url}). Its output:\n${readFileSync(logFile, 'utf8')}`)
}

/** Resolves to { url, stop }; stop() ends the process and removes its folder, and may be called more than once. */
export async function startBackend(root, distDir) {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir} holds no index.html: build it first`)
  const tempDir = mkdtempSync(join(tmpdir(), 'bench-backend-'))
  const logFile = join(tempDir, 'server.log')
  const log = openSync(logFile, 'a')
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(tempDir, 'demo.sqlite'),
      RESET_DB: '1',
      DEMO_PLAY_QUOTA: QUOTA,
      DEMO_SHORT_QUOTA: QUOTA,
      // Every page load is a fresh visitor from this one address: no daily ceiling may end a long run.
      DAILY_ADDRESS_GUESTS: '0',
      DAILY_ADDRESS_REPORT_KEYS: '0',
      DIST_DIR: distDir,
    },
  })
  closeSync(log)
  let stopped = false
  const stop = async () => {
    if (stopped) return
    stopped = true
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    }
    rmSync(tempDir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(`${url}/api/site/info`, child, logFile)
  } catch (err) {
    await stop()
    throw err
  }
  return { url, stop }
}

async function getJson(url) {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`GET ${url}: ${res.status}`)
  return res.json()
}

/**
 * The titles a home page's cards can show: every normal video of the default site's listing. The app
 * shuffles its pages with a seed and shows category sections first, so the first unseeded page alone
 * would miss the cards it draws first.
 */
export async function videoTitles(url) {
  const titles = new Set()
  for (let page = 1; page < 50; page++) {
    const { list, total } = await getJson(`${url}/api/videos?page=${page}&page_size=100&type=normal`)
    for (const v of list) if (v.custom_title) titles.add(v.custom_title)
    if (list.length === 0 || page * 100 >= total) break
  }
  for (const section of await getJson(`${url}/api/home-categories?limit=20`)) {
    for (const v of section.videos ?? []) if (v.custom_title) titles.add(v.custom_title)
  }
  return [...titles]
}

/** A normal video every visitor may play: the detail page's subject. */
export async function playableVideoId(url) {
  const { list } = await getJson(`${url}/api/videos?page=1&page_size=100&type=normal&sort=latest`)
  const free = list.find((v) => !v.is_vip)
  if (!free) throw new Error('the demo catalogue has no free normal video')
  return free.id
}

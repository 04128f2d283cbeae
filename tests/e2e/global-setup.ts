import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { freePort } from './freePort'
import { DEFAULT_ADDRESS_CEILINGS, DEFAULT_RATE_LIMITS } from '../../server/lib/context'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

/**
 * Every browser test comes from one address, so the backend's per-address minute limits would count the
 * whole suite as one visitor: a busy minute of ad impressions then ends in refusals and error toasts over
 * the page a test is tapping. The limits have their own server tests; here they are off (0).
 */
const NO_RATE_LIMITS = Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((route) => [`RATE_LIMIT_${route.toUpperCase()}`, '0']))
/** The daily ceilings per address likewise: the whole suite's guests, sign-ups and reports come from one address. */
const NO_ADDRESS_CEILINGS = Object.fromEntries(Object.keys(DEFAULT_ADDRESS_CEILINGS).map((what) => [`DAILY_ADDRESS_${what.toUpperCase()}`, '0']))

/** Small quotas, so that the quota walls are reachable in a few steps. */
export const E2E_QUOTAS = { play: 3, short: 3 }

async function waitUntilUp(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error(`The demo backend did not start (${url}). Its output:\n${readFileSync(logFile, 'utf8')}`)
}

/**
 * Builds the app once and starts the demo backend on a free loopback port with a fresh database.
 * The addresses reach the tests through the environment (see fixtures.ts).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = resolve(ROOT, process.env.E2E_DIST_DIR ?? 'dist')
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const args = ['vite', 'build', ...(process.env.E2E_DIST_DIR ? ['--outDir', distDir, '--emptyOutDir'] : [])]
    const build = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' })
    if (build.status !== 0) throw new Error('vite build failed; the browser tests need the built app')
  }

  const tempDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'))
  const logFile = join(tempDir, 'server.log')
  const port = await freePort()
  const log = openSync(logFile, 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(tempDir, 'demo.sqlite'),
      RESET_DB: '1',
      DEMO_TEST_API: '1',
      DEMO_PLAY_QUOTA: String(E2E_QUOTAS.play),
      DEMO_SHORT_QUOTA: String(E2E_QUOTAS.short),
      // Every browser test comes from this one address: each visitor keeps its own quota, without the address pool.
      ADDRESS_QUOTA_SHARE: '0',
      ...NO_RATE_LIMITS,
      ...NO_ADDRESS_CEILINGS,
      // The origins the tests open the two sites at, which the payment and web-clip addresses start with.
      PUBLIC_ORIGINS: `default=http://127.0.0.1:${port},v2=http://v2.localhost:${port}`,
      DIST_DIR: distDir,
    },
  })
  closeSync(log)
  try {
    await waitUntilUp(`http://127.0.0.1:${port}/api/site/info`, child, logFile)
  } catch (err) {
    rmSync(tempDir, { recursive: true, force: true })
    throw err
  }

  process.env.E2E_PORT = String(port)
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
  process.env.E2E_V2_URL = `http://v2.localhost:${port}`
  process.env.E2E_PLAY_QUOTA = String(E2E_QUOTAS.play)
  process.env.E2E_SHORT_QUOTA = String(E2E_QUOTAS.short)

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    rmSync(tempDir, { recursive: true, force: true })
  }
}

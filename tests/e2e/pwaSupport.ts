import { spawn, spawnSync } from 'node:child_process'
import { closeSync, cpSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { freePort } from './freePort'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

/** Resolves once the page's service worker is active (its precache filled); the next load is controlled. */
export async function workerActive(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null, null, { timeout: 20_000 })
}

export const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)

/** The entry script the host page on screen loads. */
export const entryScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname)

/** The entry script a build's host page names. */
export function entryScriptOf(distDir: string): string {
  const m = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(distDir, 'index.html'), 'utf8'))
  if (!m) throw new Error(`no entry script in ${distDir}/index.html`)
  return m[1]!
}

/** A second build of the app, with one build setting changed so that its files differ from dist's. */
export function buildSecondVersion(outDir: string): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_WEBCLIP_HOST: 'second-build.example' },
  })
  if (build.status !== 0) throw new Error('the second build failed')
}

/** Replaces the files a backend serves with another build's, as a deployment does. */
export function deploy(fromDir: string, servedDir: string): void {
  rmSync(servedDir, { recursive: true, force: true })
  cpSync(fromDir, servedDir, { recursive: true })
}

/**
 * A backend of its own, serving a copy of `distDir` that the test may replace; `stop` ends it and removes
 * its folder.
 */
export async function startOwnBackend(distDir: string): Promise<{ url: string; served: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-pwa-'))
  const served = join(dir, 'dist')
  deploy(distDir, served)
  const port = await freePort()
  const logFile = join(dir, 'server.log')
  const log = openSync(logFile, 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', log, log],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: join(dir, 'demo.sqlite'), RESET_DB: '1', DIST_DIR: served },
  })
  closeSync(log)
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    }
    rmSync(dir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${url}/api/site/info`)).ok) return { url, served, stop }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  const output = readFileSync(logFile, 'utf8')
  await stop()
  throw new Error(`the test's own backend did not start:\n${output}`)
}

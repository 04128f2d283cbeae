import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// `npx cap open` needs Android Studio or Xcode and `pod install` needs CocoaPods, none of which a build
// machine here has; adding the platform projects and syncing the web build into them needs no phone SDK,
// so that is what runs, on a copy of the files a clean clone has.
const root = fileURLToPath(new URL('../../', import.meta.url))
const webBuildMarker = '<!doctype html><title>web build</title><p>copied into the native projects</p>'
let work = ''

function cap(args: string[], env: Record<string, string> = {}) {
  const run = spawnSync('npx', ['cap', ...args], { cwd: work, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 120_000 })
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` }
}

function readJson(path: string) {
  return JSON.parse(readFileSync(join(work, path), 'utf8'))
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'cap-clone-'))
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    // A linked node_modules is no folder to git, so its ignore rule leaves it listed.
    .filter((file) => file && file !== 'node_modules' && !/^(docs\/screenshots|server\/media)\//.test(file))
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true })
    cpSync(join(root, file), join(work, file))
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
  // What `npm run build` leaves in dist; the build itself is checked by the browser tests.
  mkdirSync(join(work, 'dist'))
  writeFileSync(join(work, 'dist', 'index.html'), webBuildMarker)
})

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true })
})

describe('native wrap on a clean clone', () => {
  const identity = { CAP_APP_ID: 'org.example.tested', CAP_APP_NAME: '测试影视' }

  it('adds the Android and iOS projects and syncs the web build into them', () => {
    for (const platform of ['android', 'ios']) {
      const added = cap(['add', platform], identity)
      expect(added.status, added.output).toBe(0)
    }
    const synced = cap(['sync'], identity)
    expect(synced.status, synced.output).toBe(0)

    expect(readFileSync(join(work, 'android/app/src/main/assets/public/index.html'), 'utf8')).toBe(webBuildMarker)
    expect(readFileSync(join(work, 'ios/App/App/public/index.html'), 'utf8')).toBe(webBuildMarker)
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(readJson(path)).toMatchObject({ appId: identity.CAP_APP_ID, appName: identity.CAP_APP_NAME, webDir: 'dist' })
      expect(readJson(path).server).toBeUndefined()
    }
    expect(readFileSync(join(work, 'android/app/build.gradle'), 'utf8')).toContain(`applicationId "${identity.CAP_APP_ID}"`)
    expect(readFileSync(join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(identity.CAP_APP_NAME)
  })

  it('points the web view at the operator site and the hosts it may open, plain http only when the address says so', () => {
    const cases: { env: Record<string, string>; server: object }[] = [
      { env: { CAP_SERVER_URL: 'https://video.example.com' }, server: { url: 'https://video.example.com', cleartext: false } },
      { env: { CAP_SERVER_URL: 'http://192.0.2.10:8080' }, server: { url: 'http://192.0.2.10:8080', cleartext: true } },
      { env: { CAP_ALLOW_NAVIGATION: ' pay.example.com, *.psp.example ,' }, server: { allowNavigation: ['pay.example.com', '*.psp.example'] } },
    ]
    for (const { env, server } of cases) {
      const synced = cap(['copy', 'android'], { ...identity, ...env })
      expect(synced.status, synced.output).toBe(0)
      expect(readJson('android/app/src/main/assets/capacitor.config.json').server).toEqual(server)
    }
  })

  it('keeps the generated platform folders out of git', () => {
    execFileSync('git', ['init', '-q'], { cwd: work })
    const untracked = execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], { cwd: work, encoding: 'utf8' })
      .split('\n')
      .filter((line) => / (android|ios)\//.test(line))
    expect(untracked).toEqual([])
  })
})

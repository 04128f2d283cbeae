import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The wrap settings are read when the config module loads, as the Capacitor tool loads it.
async function configWith(env: Record<string, string>) {
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  return (await import('../../capacitor.config')).default
}

afterEach(() => {
  vi.unstubAllEnvs()
})

/** Width and height of a PNG, from its header. */
function pngSize(path: string): [number, number] {
  const head = readFileSync(path).subarray(0, 24)
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

describe('one app per wrapped site', () => {
  it.each([
    [{}, 'com.example.videosite', '星辰影视'],
    [{ CAP_SITE: 'default' }, 'com.example.videosite', '星辰影视'],
    [{ CAP_SITE: 'v2' }, 'com.example.videosite.v2', '夜幕视频'],
    [{ CAP_SITE: 'v2', CAP_APP_NAME: '夜幕 Pro' }, 'com.example.videosite.v2', '夜幕 Pro'],
    [{ CAP_SITE: 'operator', CAP_APP_ID: 'com.operator.tv', CAP_APP_NAME: '运营商影视' }, 'com.operator.tv', '运营商影视'],
  ])('%j names the app %s "%s"', async (env, appId, appName) => {
    expect(await configWith(env)).toMatchObject({ appId, appName, webDir: 'dist' })
  })

  it('refuses a site it does not know without an id and a name of its own', async () => {
    await expect(configWith({ CAP_SITE: 'operator' })).rejects.toThrow(/CAP_APP_ID and CAP_APP_NAME/)
  })

  it.each(['default', 'v2'])('%s has its launcher icon and splash sources at store sizes', (site) => {
    for (const name of ['icon-only', 'icon-foreground', 'icon-background']) {
      expect(pngSize(`native/${site}/${name}.png`)).toEqual([1024, 1024])
    }
    for (const name of ['splash', 'splash-dark']) expect(pngSize(`native/${site}/${name}.png`)).toEqual([2732, 2732])
  })
})

import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

const SETTINGS_KEYS = [
  'primaryColor', 'bgColor', 'favicon', 'app_icon', 'logo', 'app_banner_desc', 'app_desc', 'android_download_url',
  'app_download_url', 'business_contact', 'customer_service_contact', 'footerText', 'nav_links', 'friend_links',
  'sv_ad_feed_interval',
]
// The v2 site also sets the badge of its install bar; the default site has none.
const OWN_KEYS: Record<string, string[]> = { default: [], v2: ['app_bar_badge'] }

describe('site by host', () => {
  it.each([
    ['localhost', 'default'],
    ['127.0.0.1', 'default'],
    ['localhost:5173', 'default'],
    ['V2.LOCALHOST:8080', 'v2'],
  ])('host %s serves theme %s with every settings key', async (host, theme) => {
    const s = await makeServer()
    const r = await s.call('GET', '/api/site/info', { host })
    expect(r.status).toBe(200)
    expect(r.json.theme_code).toBe(theme)
    expect(r.json.name).toMatch(/\p{Script=Han}/u)
    expect(Object.keys(r.json.settings).sort()).toEqual([...SETTINGS_KEYS, ...OWN_KEYS[theme]].sort())
  })

  it('an unknown host gets 404 site not found on every API path', async () => {
    const s = await makeServer()
    for (const url of ['/api/site/info', '/api/videos', '/api/member/profile']) {
      const r = await s.call('GET', url, { host: 'unknown.localhost' })
      expect(r.status).toBe(404)
      expect(r.json).toEqual({ error: 'site not found', code: 'site_not_found' })
    }
  })

  it('DEMO_SITE serves that site to unknown hosts', async () => {
    const s = await makeServer({ demoSite: 'v2' })
    const r = await s.call('GET', '/api/site/info', { host: 'anything.example' })
    expect(r.json.theme_code).toBe('v2')
  })

  it('records a referral visit', async () => {
    const s = await makeServer({ testApi: true })
    expect((await s.call('POST', '/api/agent/track', { body: { code: 'abc' } })).status).toBe(200)
    expect((await s.call('POST', '/api/agent/track', { body: {} })).status).toBe(400)
    const events = (await s.call('GET', '/api/_test/events?kind=agent')).json.list
    expect(events).toEqual([expect.objectContaining({ site: 'default', code: 'abc' })])
  })

  it('the test API exists only when enabled', async () => {
    const s = await makeServer()
    expect((await s.call('GET', '/api/_test/events')).status).toBe(404)
  })
})

describe('static files', () => {
  it.each([
    ['/media/clips/h1/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/clips/h1/seg00.ts', 'video/mp2t'],
    ['/media/clips/h1/clip.mp4', 'video/mp4'],
    ['/media/covers/cover-1.jpg', 'image/jpeg'],
  ])('%s is served as %s', async (url, type) => {
    const s = await makeServer()
    const r = await s.app.inject({ url, headers: { host: 'localhost' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain(type)
  })

  it('refuses paths outside the media folder', async () => {
    const s = await makeServer()
    const r = await s.app.inject({ url: '/media/../app.ts', headers: { host: 'localhost' } })
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('buildServer')
  })
})

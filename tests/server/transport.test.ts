/*
 * Checks what goes over the wire: request targets, response headers, compression and caching. The
 * first suite listens on a real port, because its absolute-form targets have to arrive exactly as
 * written and the addresses the server builds depend on that port. The others inject requests into
 * a server without a socket. The file suite builds a small app folder of its own, so its results
 * do not depend on a front-end build having been made.
 */
import { request as httpRequest } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOST_PAGE_CSP } from '../../server/lib/securityHeaders'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

/** A raw request on a listening server: the target is sent exactly as given. */
function raw(port: number, method: string, target: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: string }>((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      let text = ''
      res.on('data', (d) => (text += String(d)))
      // The type allows a missing status; 0 matches no expected value, so it fails the test.
      res.on('end', () => done({ status: res.statusCode ?? 0, body: text }))
    })
    // Turns a failed connection into a rejected promise. An `error` event without a listener would
    // be thrown outside the test.
    req.on('error', fail)
    req.end(body)
  })
}

describe('over a real connection', () => {
  let s: Server
  let port = 0
  beforeAll(async () => {
    s = await makeServer({}, true)
    // Port 0 makes the system pick a free one, so parallel test files do not collide. The number
    // is known only after listening has started.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    // The cast is needed because `address()` may also be a string or null by type; for a listening
    // TCP server it is an object with the port.
    port = (s.app.server.address() as { port: number }).port
  })
  afterAll(() => s.app.close())

  it.each([
    ['GET', '/api/site/info'],
    ['GET', '/api/videos?page_size=2'],
    ['GET', '/api/categories'],
    ['GET', '/api/levels'],
    ['GET', '/api/quota/short-video'],
    ['GET', '/api/ad/serve/home_banner'],
    ['POST', '/api/member/guest'],
  ])('an absolute-form target %s %s is answered for its site', async (method, path) => {
    const host = `localhost:${port}`
    // GET requests are sent without a body; the guest call needs at least an empty object. The
    // response body is passed as the message so a failure shows the server's reason.
    const r = await raw(port, method, `http://${host}${path}`, { host, 'content-type': 'application/json' }, method === 'POST' ? '{}' : undefined)
    expect(r.status, r.body).toBe(200)
    const v2 = await raw(port, method, `http://v2.localhost:${port}${path}`, { host: `v2.localhost:${port}`, 'content-type': 'application/json' }, method === 'POST' ? '{}' : undefined)
    expect(v2.status, v2.body).toBe(200)
    // The site info names its theme, so it can prove that the v2 host was answered as v2 and not
    // as the default site.
    if (path === '/api/site/info') expect(JSON.parse(v2.body).theme_code).toBe('v2')
  })

  it('an absolute-form target of an unknown API path or host is refused as JSON', async () => {
    const missing = await raw(port, 'GET', `http://localhost:${port}/api/nothing-here`, { host: `localhost:${port}` })
    expect(missing.status).toBe(404)
    expect(JSON.parse(missing.body)).toEqual({ error: 'not found', code: 'not_found' })
    // Target and Host agree here, so the refusal is about the unknown site and not about a
    // mismatch between the two.
    const stranger = await raw(port, 'GET', 'http://elsewhere.example/api/site/info', { host: 'elsewhere.example' })
    expect(stranger.status).toBe(404)
    expect(JSON.parse(stranger.body)).toEqual({ error: 'site not found', code: 'site_not_found' })
  })

  it('the pay address and the web clip name the site by its own host and the port the request came in on, whatever the Host header says', async () => {
    const g = JSON.parse((await raw(port, 'POST', '/api/member/guest', { host: 'localhost', 'content-type': 'application/json' }, '{}')).body)
    const level = JSON.parse((await raw(port, 'GET', '/api/levels', { host: 'localhost' })).body)[0]
    // Places an order under the given Host header and returns its pay address; the socket is the
    // same port each time.
    const order = async (host: string) => JSON.parse((await raw(port, 'POST', '/api/orders', {
      host, 'content-type': 'application/json', authorization: `Bearer ${g.token}`,
    }, JSON.stringify({ level_id: level.id, channel_id: 1 }))).body).pay_url as string
    // These hosts all lead to the default site, but carry a wrong port, the right one, none, or a
    // different local name. The pay address must still be `localhost` with the listening port, so
    // a client cannot steer the link through its Host header.
    for (const host of ['localhost:31337', `localhost:${port}`, '127.0.0.1', 'localhost:5173']) {
      expect(await order(host)).toMatch(new RegExp(`^http://localhost:${port}/api/pay/demo/D\\d{24}\\?key=`))
    }
    const clip = await raw(port, 'GET', '/api/webclip.mobileconfig', { host: '127.0.0.1:31337' })
    expect(clip.body).toContain(`<string>http://localhost:${port}/</string>`)
    // Checks the whole file, so the client's port may not appear in any other field either.
    expect(clip.body).not.toContain('31337')
  })
})

describe('headers', () => {
  it('JSON answers, refusals included, carry nosniff', async () => {
    const s = await makeServer()
    // One success and two kinds of refusal: an unknown record and an unknown path.
    for (const url of ['/api/site/info', '/api/videos/987654', '/api/does-not-exist']) {
      const r = await s.call('GET', url)
      expect(r.res.headers['content-type']).toContain('application/json')
      expect(r.res.headers['x-content-type-options'], url).toBe('nosniff')
    }
  })

  it('the demo payment page forbids scripts, outside resources and framing', async () => {
    const s = await makeServer()
    const g = await s.guest('csp')
    const level = ((await s.call('GET', '/api/levels')).json as { id: number }[])[0]
    const o = (await s.call('POST', '/api/orders', { token: g.token, body: { level_id: level.id, channel_id: 1 } })).json
    // The pay address is absolute. Only its path and query are injected, and the query has to stay
    // because it carries the order's key.
    const url = new URL(o.pay_url)
    const page = await s.app.inject({ url: `${url.pathname}${url.search}`, headers: { host: 'localhost' } })
    expect(page.statusCode).toBe(200)
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("default-src 'none'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("form-action 'self'")
    // No `script-src` is needed: scripts fall back to `default-src 'none'`. Styles must be allowed
    // by hash, not by a general inline permission.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|script-src/)
    expect(page.headers['x-frame-options']).toBe('DENY')
    // Its address carries the order's secret.
    expect(page.headers['referrer-policy']).toBe('same-origin')
    expect(page.headers['cache-control']).toBe('no-store')
    // The page's one style block is the one the policy's hash allows.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)?.[1] ?? ''
    // The hash covers the exact text between the style tags, so a single changed space in the
    // style needs a new hash in the policy.
    const { createHash } = await import('node:crypto')
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`)
  })
})

describe('compression and caching of files', () => {
  // Created while the suite is being set up, so the path is ready for the hooks and tests below;
  // the files are written just before the first test.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  beforeAll(() => {
    mkdirSync(join(dist, 'assets'))
    // The padding adds 3,200 characters of repeated text, so compression has something to shrink.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>t</title>${'<!-- padding -->'.repeat(200)}`)
    // Four lines of 5,017 characters make about 20 kB. The hash-like part of the name matters too,
    // as the caching test expects a long lifetime for it.
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), `console.log(${JSON.stringify('x'.repeat(5000))});\n`.repeat(4))
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // A name with a hash can be kept for a year (31,536,000 s) because new content gets a new name.
  // Fixed names are `no-cache`: they may be stored but must be checked again before use. Media is
  // kept for a day (86,400 s).
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/media/covers/cover-1.jpg', 'public, max-age=86400'],
    ['/media/clips/h1/index.m3u8', 'public, max-age=86400'],
  ])('%s is cached as "%s"', async (url, cache) => {
    const s = await makeServer({ distDir: dist })
    const r = await s.app.inject({ url, headers: { host: 'localhost' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses the app files and JSON with %s when asked', async (encoding, decode) => {
    const s = await makeServer({ distDir: dist })
    for (const url of ['/assets/index-Ab12Cd34.js', '/', '/api/videos?page_size=30']) {
      // Asks without `accept-encoding` to get the uncompressed answer as the yardstick for size
      // and content.
      const plain = await s.app.inject({ url, headers: { host: 'localhost' } })
      const packed = await s.app.inject({ url, headers: { host: 'localhost', 'accept-encoding': encoding } })
      expect(packed.headers['content-encoding'], url).toBe(encoding)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      // Decoding must give back the plain text exactly; a smaller but truncated answer would pass
      // the size check alone.
      expect(decode(packed.rawPayload).toString()).toBe(plain.body)
    }
  })

  it('serves the host page with the app\'s policy and a frame rule; other files and the API without it', async () => {
    const s = await makeServer({ distDir: dist })
    for (const url of ['/', '/index.html']) {
      const r = await s.app.inject({ url, headers: { host: 'localhost' } })
      expect(r.headers['content-security-policy'], url).toBe(HOST_PAGE_CSP)
      expect(r.headers['x-frame-options']).toBe('DENY')
    }
    // Turns the policy into a map from directive to its sources, so `script-src 'self'` becomes
    // key `script-src` with `["'self'"]`. The list comparisons below then fail on an added source,
    // which a text search would miss.
    const policy = Object.fromEntries(HOST_PAGE_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    // Only style attributes may be inline; nothing may be evaluated.
    expect(HOST_PAGE_CSP.match(/[\w-]+ [^;]*'unsafe-inline'/g)).toEqual(["style-src-attr 'unsafe-inline'"])
    // The `\*` also rules out wildcard sources anywhere in the policy.
    expect(HOST_PAGE_CSP).not.toMatch(/unsafe-eval|unsafe-hashes|\*/)
    const js = await s.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { host: 'localhost' } })
    // The policy belongs to the page that loads the script, so the script file itself carries
    // none.
    expect(js.headers['content-security-policy']).toBeUndefined()
  })

  it('leaves video files and ranges alone', async () => {
    const s = await makeServer({ distDir: dist })
    // Offers compression and asks for a range at once. Both ends of a byte range count, so 0-99 is
    // 100 bytes.
    const r = await s.app.inject({ url: '/media/clips/h1/clip.mp4', headers: { host: 'localhost', 'accept-encoding': 'br, gzip', range: 'bytes=0-99' } })
    expect(r.statusCode).toBe(206)
    // The range refers to bytes of the stored file; a player could not use them to seek if they
    // arrived compressed.
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.rawPayload.length).toBe(100)
  })
})

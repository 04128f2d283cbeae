/*
 * Checks two rules that hold across many addresses: numbers must be plain whole decimals, and
 * writes must be JSON from an allowed origin. Each rule has a table of addresses and a test that
 * runs over it. The first suite also captures the server's log to see how a refusal is reported.
 * Its counterpart for writes ends with the origins that must be let in, so the rule cannot pass by
 * refusing everyone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>

/**
 * `%s` marks where the value goes; the flag says whether the address needs a signed-in guest. A
 * new numeric parameter belongs in this table.
 */
const NUMBER_QUERIES: [string, boolean][] = [
  ['/api/videos?page=%s', false],
  ['/api/videos?page_size=%s', false],
  ['/api/videos?category_id=%s', false],
  ['/api/home-categories?limit=%s', false],
  ['/api/search/hot?limit=%s', false],
  ['/api/ad/serve-multi/home_nav?limit=%s', false],
  ['/api/videos/%s', false],
  ['/api/member/favorites?page=%s', true],
  ['/api/member/favorites?size=%s', true],
  ['/api/member/history?size=%s', true],
  ['/api/member/notifications?page=%s', true],
  ['/api/orders?page=%s', true],
  ['/api/orders?page_size=%s', true],
]
/**
 * Not all of these are infinite: `1e2`, `0x10` and `1.5` are finite numbers to JavaScript's
 * `Number`, but not written as whole decimals, so they are refused too.
 */
const NOT_FINITE = ['Infinity', '-Infinity', '1e309', '1e2', '0x10', '1.5', 'NaN']

describe('query numbers', () => {
  let s: Server
  let token = ''
  const log: string[] = []
  beforeAll(async () => {
    // Sends each log line to the array above instead of the console.
    s = await makeServer({ logger: true, logStream: { write: (line: string) => void log.push(line) } }, true)
    token = (await s.guest('strict')).token
  })
  afterAll(() => s.app.close())

  it.each(NUMBER_QUERIES)('%s answers 400 for a value that is no whole decimal number, logged in one line', async (pattern, signedIn) => {
    for (const value of NOT_FINITE) {
      // Emptied in place because the log stream keeps writing to this same array. The count below
      // then covers this one request.
      log.length = 0
      const r = await s.call('GET', pattern.replace('%s', encodeURIComponent(value)), { token: signedIn ? token : undefined })
      expect(r.status, `${pattern} ${value}`).toBe(400)
      expect(r.json).toMatchObject({ error: expect.stringMatching(/^invalid /), code: 'invalid_number' })
      const refusals = log.filter((line) => line.includes('request refused'))
      expect(refusals).toHaveLength(1)
      // A bad number is the client's mistake, so neither a stack trace nor a database error may
      // show up in the log.
      expect(log.join('')).not.toMatch(/stack|SqliteError/)
    }
    // The same address with 1 must work, which shows that the 400s came from the value and not
    // from a wrong address or a missing token.
    expect((await s.call('GET', pattern.replace('%s', '1'), { token: signedIn ? token : undefined })).status).toBe(200)
  })

  it('a finite number in a JSON body that overflows is refused, not stored', async () => {
    const video = (await s.call('GET', '/api/videos?page=1&page_size=1')).json.list[0]
    // Sent as text because `JSON.stringify` would turn the number into null. `JSON.parse` reads
    // 1e309 as Infinity, which is what the server has to refuse.
    const r = await s.call('POST', '/api/member/history', { token, raw: `{"site_video_id":${video.id},"progress":1e309}` })
    expect(r.status).toBe(400)
  })
})

/** Each write of the API, with a body it would take. */
const WRITES: ['POST' | 'PUT' | 'DELETE', string, boolean][] = [
  ['POST', '/api/member/register', false],
  ['POST', '/api/member/login', false],
  ['POST', '/api/member/guest', false],
  ['POST', '/api/member/login-by-token', false],
  ['POST', '/api/member/bind', true],
  ['POST', '/api/member/logout', true],
  ['POST', '/api/member/login-token', true],
  ['POST', '/api/member/favorites/1', true],
  ['DELETE', '/api/member/favorites/1', true],
  ['POST', '/api/member/history', true],
  ['DELETE', '/api/member/history', true],
  ['PUT', '/api/member/notifications/read-all', true],
  ['POST', '/api/orders', true],
  ['POST', '/api/feedback', false],
  ['POST', '/api/ad/track', false],
  ['POST', '/api/agent/track', false],
  ['POST', '/api/play/1/view', false],
]

describe('origins and body types of writes', () => {
  let s: Server
  let token = ''
  beforeAll(async () => {
    // The public origin is used by the last test. `trustProxy` names the proxy address whose
    // `X-Forwarded-Host` is believed.
    s = await makeServer({ publicOrigins: { default: 'https://video.example' }, trustProxy: '127.0.0.1' }, true)
    token = (await s.guest('origins')).token
  })
  afterAll(() => s.app.close())

  it.each(WRITES)('%s %s refuses a form post from another origin, and any other origin\'s JSON', async (method, url, signedIn) => {
    // With a valid token a member address cannot answer 401, so the refusal has to come from the
    // type or the origin. The token is shared by the rows, and the logout row leaves it usable
    // because its requests are refused.
    const auth = signedIn ? token : undefined
    // These are the body types an HTML form can send, which browsers post to another origin
    // without asking the server first.
    for (const type of ['application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'text/plain']) {
      const form = await s.call(method, url, { token: auth, raw: 'username=x&password=y&content=hi&code=A', headers: { 'content-type': type, origin: 'http://evil.example' } })
      // The request breaks both rules, so either refusal is right.
      expect([403, 415], `${type}`).toContain(form.status)
      // Without an Origin the body type is the only thing left to object to, hence exactly 415.
      const sameSite = await s.call(method, url, { token: auth, raw: 'content=hi', headers: { 'content-type': type } })
      expect(sameSite.status, `${type} without Origin`).toBe(415)
      expect(sameSite.json.code).toBe('unsupported_media_type')
    }
    // `null` is what browsers send for a page without an origin of its own, such as a sandboxed
    // frame. The last entry begins with the allowed public origin, so comparing by prefix would
    // let it in.
    for (const origin of ['http://evil.example', 'null', 'https://video.example.evil.example']) {
      // An empty body is invalid for some of these writes, for example a referral visit without a
      // code. Getting 403 rather than 400 shows that the origin is checked first.
      const json = await s.call(method, url, { token: auth, body: {}, headers: { origin } })
      expect(json.status, origin).toBe(403)
      expect(json.json).toEqual({ error: '请求来源不被允许', code: 'cross_origin' })
    }
  })

  it('takes the app\'s own JSON writes: its origin directly, through a dev proxy, nginx and the public origin', async () => {
    const feedback = (headers: Record<string, string>) => s.call('POST', '/api/feedback', { body: { content: 'hi' }, headers })
    // The app on the backend itself, and through Vite's dev proxy (Host kept as the browser sent it).
    expect((await feedback({ origin: 'http://localhost:8080' })).status).toBe(200)
    expect((await feedback({ host: 'localhost:5173', origin: 'http://localhost:5173' })).status).toBe(200)
    // nginx passes the host name without its port; the trusted proxy's X-Forwarded-Host names it.
    expect((await feedback({ host: 'localhost', origin: 'https://localhost:8443' })).status).toBe(200)
    expect((await feedback({ host: '127.0.0.1:8080', 'x-forwarded-host': 'localhost', origin: 'https://localhost' })).status).toBe(200)
    // Accepted because it is configured as the site's public origin, although it does not match
    // the request's host.
    expect((await feedback({ origin: 'https://video.example' })).status).toBe(200)
    // Scripts and other clients send no Origin.
    expect((await feedback({})).status).toBe(200)
  })
})

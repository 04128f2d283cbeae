/*
 * Runs the contract checker against a local HTTP fixture and looks at both of its results: the
 * report object from checkBackend and the text formatReport makes of it. The fixture notes each
 * request in `seen`, which is how the read-only rules are checked. The last group starts the
 * command line script as a child process and checks its exit codes and output. A test that opens a
 * fixture leaves its `close` in a shared variable, and afterEach shuts the server down.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { checkBackend, formatReport } from '../../../scripts/contract/checkBackend'
import { fixtureBackend, type FixtureAnswer } from './fixtureBackend'
import { HUGE, HUGE_ID, JUNK_ENTRIES, LIST_CALLS, WRONG, WRONG_ENTRIES } from './shapes'

// The checker against a backend that answers the wrong shapes the app is built to survive: each shape is
// reported as a difference naming the endpoint and the field, with what the app would make of it.

const json = (body: unknown): FixtureAnswer => ({ text: JSON.stringify(body) })

/**
 * Each row gives a name, the answer for a list call or an object call, and the beginnings of lines
 * the report must contain. In the wrong-type row the second entry has id 2, so the app keeps 1 of
 * 2 while `custom_title` is unusable in both. The huge numbers are written as raw text because
 * JSON.stringify would turn Infinity into null: 1e400 parses to Infinity, and 9007199254740993
 * rounds to 9007199254740992, the value the report shows.
 */
const SHAPES: Array<[shape: string, answer: (isList: boolean) => FixtureAnswer, lines: string[]]> = [
  ['null', () => json(null), ['/site/info: expected an object, got null', 'app: no site: the app shows 站点不存在或服务不可用', '/categories: expected a list, got null', 'app: the app reads no record']],
  ['a string', () => json('text'), ['/videos: expected an object, got a string', 'app: no list → the app shows none']],
  ['an empty object', () => json({}), ['/site/info name: missing', '/videos list: missing', '/quota/short-video limit: missing']],
  ['an empty list', () => json([]), ['/site/info: expected an object, got a list', '/search/hot: expected an object, got a list']],
  [
    'entries of the wrong type',
    (isList) => json(isList ? JUNK_ENTRIES : { list: JUNK_ENTRIES, creatives: JUNK_ENTRIES, creative: 'x', total: 3 }),
    [
      '/videos list[0]: expected an object, got null',
      '/videos list[2]: expected an object, got a string',
      '/categories [5]: expected an object, got a list',
      '/ad/serve/{slot} creative: expected an object or null, got a string',
      'app: 6 entries → the app keeps 0',
    ],
  ],
  [
    'fields of the wrong type',
    (isList) => json(isList ? WRONG_ENTRIES : { ...WRONG, list: WRONG_ENTRIES, creatives: WRONG_ENTRIES, creative: WRONG, total: 'x' }),
    [
      '/site/info name: expected a string, got a number',
      '/site/info settings: expected an object, got a string',
      '/videos list[0].id: expected a whole number, got a string',
      '/videos list[1].custom_cover: expected a string, got a number',
      '/categories [1].videos: expected a list, got a string',
      '/levels [0].price: expected a number or a string, got an object',
      'app: 2 entries → the app keeps 1; `list[].id` unusable in 1; `list[].custom_title` unusable in 2',
    ],
  ],
  [
    'huge numbers',
    (isList) => ({ text: isList ? `[${HUGE},${HUGE_ID}]` : `{"list":[${HUGE},${HUGE_ID}],"creatives":[${HUGE}],"creative":${HUGE},"total":1e400}` }),
    [
      '/videos list[0].id: expected a whole number, got a number beyond the JSON range',
      '/videos list[1].id: expected a whole number, got 9007199254740992',
      '/videos list[0].favorites: expected a number, got a number beyond the JSON range',
    ],
  ],
  ['invalid JSON', () => ({ text: '{"list": [{"id": 1,' }), ['/videos: expected JSON, got text that is not JSON']],
  [
    'an HTML 500',
    () => ({ status: 500, contentType: 'text/html', text: '<!doctype html><h1>500</h1>' }),
    ['✗ GET /site/info  500  text/html', '/site/info: expected status 200, got 500', 'app: the call fails in the app'],
  ],
  ['JSON as text/html', () => ({ contentType: 'text/html', text: '{}' }), ['/search/hot: expected a JSON content type, got "text/html"']],
]

/**
 * Holds one function, so a test can have one open fixture at a time; a second would replace the
 * first and leave its server running.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  // The call is optional because the test without an origin opens no fixture.
  await close?.()
  close = undefined
})

async function backend(answer: (isList: boolean) => FixtureAnswer) {
  // The fixture passes the path without `/api` and without its query, which the anchored
  // LIST_CALLS pattern needs in order to match.
  const fixture = await fixtureBackend((path) => answer(LIST_CALLS.test(path)))
  close = fixture.close
  return fixture
}

describe('a backend that answers wrong shapes', () => {
  it.each(SHAPES)('%s: told by endpoint and field', async (_shape, answer, lines) => {
    const { origin } = await backend(answer)
    const report = await checkBackend({ origin, token: 'member-token' })
    expect(report.ok).toBe(false)
    // The report indents its lines by depth, so they are trimmed before comparing.
    const printed = formatReport(report).split('\n').map((line) => line.trim())
    // Only the start of a line has to match, so a row may leave out what follows. On failure the
    // message shows the missing line and the whole report.
    for (const line of lines) expect(printed.some((printedLine) => printedLine.startsWith(line)), `${line}\n\n${printed.join('\n')}`).toBe(true)
  })

  it('names each endpoint that differs, and only those', async () => {
    // One object answers all calls that are neither lists nor ads: it has the fields of the site
    // info and of the paged lists together, but none of the quota's.
    const sound = json({ list: [], creatives: [], creative: null, total: 0, name: 'S', theme_code: 'v2', settings: {} })
    const fixture = await fixtureBackend((path) => {
      if (path.startsWith('/ad/')) return { status: 404, text: '{"error":"slot not found"}' }
      return LIST_CALLS.test(path) ? json([]) : sound
    })
    close = fixture.close
    const report = await checkBackend({ origin: fixture.origin })
    const differing = report.endpoints.filter((endpoint) => endpoint.differences.length).map((endpoint) => endpoint.name)
    // Empty lists are sound answers, and so is an unknown ad slot; the quota lacks its fields.
    expect(differing).toEqual(['getShortVideoQuota'])
    // A 404 for an ad slot is read as having no ad, so it adds no difference.
    expect(report.endpoints.find((endpoint) => endpoint.name === 'serveAd')).toMatchObject({ status: 404, reading: [expect.stringContaining('no ad')] })
    expect(report.endpoints.find((endpoint) => endpoint.name === 'getShortVideoQuota')?.differences).toEqual([
      { path: 'limit', message: 'missing' },
      { path: 'used', message: 'missing' },
      { path: 'is_vip', message: 'missing' },
    ])
  })

  it('prints the first 20 differences of an endpoint and counts the rest; the report keeps them all', async () => {
    // Each of the 25 strings is one difference in the video list. Entries 0 to 19 are printed and
    // 25 - 20 = 5 are counted.
    const { origin } = await backend(() => json({ list: Array(25).fill('x'), creatives: [] }))
    const report = await checkBackend({ origin })
    expect(report.endpoints.find((endpoint) => endpoint.name === 'listVideos')?.differences).toHaveLength(25)
    const printed = formatReport(report)
    // The line break in the expected text proves that the count directly follows entry 19, with no
    // entry 20 between them.
    expect(printed).toContain('/videos list[19]: expected an object, got a string\n    … and 5 more (all of them with --json)')
    expect(printed).toContain('app: 25 entries → the app keeps 0')
  })
})

describe('the checker stays read-only', () => {
  it('asks only GET reads, never a play address, and member calls only with a token', async () => {
    const fixture = await backend(() => json({}))
    await checkBackend({ origin: fixture.origin, host: 'v2.localhost' })
    expect(fixture.seen.every((call) => call.method === 'GET')).toBe(true)
    // Comparing the filtered addresses with an empty list, rather than counting them, makes a
    // failure show which call was made.
    expect(fixture.seen.map((call) => call.url).filter((url) => /^\/(play|member|orders)/.test(url))).toEqual([])
    // The set has one member only if all calls carried the `host` option instead of the loopback
    // address they were sent to.
    expect(new Set(fixture.seen.map((call) => call.host))).toEqual(new Set(['v2.localhost']))

    // Emptying the array in place keeps the one the server pushes to, so what follows sees only
    // the calls of the second run.
    fixture.seen.length = 0
    await checkBackend({ origin: fixture.origin, token: 'tok' })
    expect(fixture.seen.some((call) => call.url.startsWith('/member/favorites?page=1&size=20'))).toBe(true)
    expect(fixture.seen.some((call) => call.url.startsWith('/play'))).toBe(false)
    expect(fixture.seen.every((call) => call.authorization === 'Bearer tok')).toBe(true)
  })
})

describe('npm run check-backend', () => {
  // The working directory is the project root, so the relative script path resolves. A non-zero
  // exit makes the promisified execFile reject; the second handler turns that error into the same
  // plain result, letting tests read the code and output either way.
  const run = (args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'scripts/check-backend.ts', ...args], { cwd: new URL('../../../', import.meta.url).pathname }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (err: { code: number; stdout: string; stderr: string }) => ({ code: err.code, stdout: err.stdout, stderr: err.stderr }),
    )

  it('exits 1 on a difference and prints one JSON object with --json', async () => {
    const { origin } = await backend(() => json(null))
    const { code, stdout } = await run(['--origin', origin, '--json'])
    expect(code).toBe(1)
    // The whole of stdout is parsed, so any extra line printed beside the object would fail here.
    const report = JSON.parse(stdout)
    expect(report.ok).toBe(false)
    // An empty `path` means the answer itself is wrong, not a field within it.
    expect(report.endpoints.find((endpoint: { name: string }) => endpoint.name === 'fetchSiteInfo').differences).toEqual([
      { path: '', message: 'expected an object, got null' },
    ])
  })

  it('refuses to run without an origin', async () => {
    const { code, stderr } = await run([])
    // Code 2 tells wrong usage apart from code 1, which means that a difference was found.
    expect(code).toBe(2)
    expect(stderr).toContain('--origin')
  })
})

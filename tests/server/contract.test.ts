/*
 * Holds the demo backend to the contract table that the app's API layer is described by. Reads go
 * through the checker, once as a function and once as the command-line script, against a server
 * listening on a real port with a member whose lists are filled beforehand. Writes and the play
 * answer are compared directly with schemas built from the same table. One more test derives from
 * live answers which reads need a token and compares that with the table.
 */
import { execFile } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { checkBackend, formatReport } from '../../scripts/contract/checkBackend'
import { differences } from '../../scripts/contract/differences'
import { CONTRACT, READS } from '../../scripts/contract/table'
import { answerSchema } from '../../scripts/contract/toSchema'
import type { EndpointName } from '../../src/api/endpoints'
import { HOST, makeServer } from './helpers'

// The demo backend answers every read of the app's contract as the contract says, on both demo sites, with
// member lists that hold entries, so that their records are checked too.

async function demoWithMember(host: string) {
  // Each write is checked for 200 here, because a silent failure would leave a list empty and its
  // records unexamined. The server closes by itself after the test that called this.
  const server = await makeServer()
  const { call, guest } = server
  // The checker makes real HTTP requests, so injected calls are not enough. Port 0 lets the system
  // pick a free port, which is read back from the socket.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as AddressInfo
  const { token } = await guest(`contract-${host}`, host)
  const videos = await call('GET', '/api/videos?page=1&page_size=2', { host })
  const [first, second] = videos.json.list as Array<{ id: number }>
  expect((await call('POST', `/api/member/favorites/${first.id}`, { host, token })).status).toBe(200)
  expect((await call('POST', '/api/member/history', { host, token, body: { site_video_id: second.id, progress: 30 } })).status).toBe(200)
  const [level] = (await call('GET', '/api/levels', { host })).json as Array<{ id: number }>
  const [channel] = (await call('GET', '/api/payment/channels', { host })).json as Array<{ id: number }>
  expect((await call('POST', '/api/orders', { host, token, body: { level_id: level.id, channel_id: channel.id } })).status).toBe(200)
  return { origin: `http://127.0.0.1:${port}`, token }
}

/**
 * Turns notes such as "12 entries → the app keeps 12" into pairs like [12, 12]. Notes in another
 * wording are dropped, so the pattern must follow the checker's text.
 */
const kept = (reading: string[]) => reading.flatMap((note) => {
  const match = /^(\d+) entr(?:y|ies) → the app keeps (\d+)$/.exec(note)
  return match ? [[Number(match[1]), Number(match[2])]] : []
})

describe.each(Object.entries(HOST))('the demo backend, site %s', (_site, host) => {
  it('matches the contract on every read, and the app keeps every entry it lists', async () => {
    const { origin, token } = await demoWithMember(host)
    // The origin is a bare loopback address, so the host has to be passed along to select the
    // site.
    const report = await checkBackend({ origin, host, token })
    expect(report.ok, formatReport(report)).toBe(true)
    // A skipped endpoint would not count as a difference, so the absence of skips is checked
    // separately.
    expect(report.endpoints.filter((endpoint) => endpoint.skipped)).toEqual([])
    for (const endpoint of report.endpoints) {
      expect(endpoint.status, endpoint.call).toBe(200)
      // This loop passes without checking anything when an endpoint has no such note; the named
      // lists below guard against that.
      for (const [sent, keeps] of kept(endpoint.reading)) expect(keeps, endpoint.call).toBe(sent)
    }
    // Takes the number sent from the endpoint's first note, and throws if the endpoint or the note
    // is absent.
    const listed = (name: string) => kept(report.endpoints.find((endpoint) => endpoint.name === name)!.reading)[0][0]
    for (const name of ['listVideos', 'listFavorites', 'listHistory', 'listOrders', 'listHomeCategories']) expect(listed(name), name).toBeGreaterThan(0)
  })
})

it('npm run check-backend exits 0 on the demo, takes the token from the environment, and prints one JSON object with --json', async () => {
  const { origin, token } = await demoWithMember(HOST.v2)
  // The promise rejects on a non-zero exit code, so getting past this line proves exit 0. The call
  // must stay asynchronous: the server runs in this same process and could not answer the script
  // while the event loop was blocked.
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'scripts/check-backend.ts', '--origin', origin, '--host', HOST.v2, '--json'], {
    cwd: new URL('../../', import.meta.url).pathname,
    env: { ...process.env, CHECK_BACKEND_TOKEN: token },
  })
  // Parsing the whole output fails if anything besides the JSON object is printed.
  const report = JSON.parse(stdout)
  expect(report).toMatchObject({ ok: true, differences: 0, host: HOST.v2 })
  // The token from the environment reached the member reads.
  expect(report.endpoints.filter((endpoint: { skipped?: string }) => endpoint.skipped)).toEqual([])
})

it('refuses the member reads without a token and answers the visitor reads', async () => {
  const { call } = await makeServer()
  const statuses = await Promise.all(READS.map(async (entry) => {
    // {id} becomes 1, and the next placeholder takes the entry's sample value or x. These need not
    // exist on the server, since only a 401 matters.
    const path = entry.path.replace('{id}', '1').replace(/\{\w+\}/, entry.sample?.param ?? 'x')
    // Any status other than 401 counts as a visitor read, even a 404 for a made-up parameter.
    return [entry.name, (await call('GET', `/api${path}`)).status === 401 ? 'member' : 'visitor'] as const
  }))
  expect(Object.fromEntries(statuses)).toEqual(Object.fromEntries(READS.map((entry) => [entry.name, entry.token])))
})

// The answers the checker may not ask for (they write, or spend a free view) are held to the contract here.
it('answers the writes the app reads as the contract says', async () => {
  const { call, guest } = await makeServer()
  // Builds the schema from the table's entry and expects an empty list of differences; the name
  // tells which answer broke.
  const sameAs = (name: EndpointName, body: unknown) => {
    const entry = CONTRACT.find((item) => item.name === name)!
    expect(differences(answerSchema(entry.answer!, entry.rules), body), name).toEqual([])
  }
  const signedIn = await guest('contract-writes')
  sameAs('memberGuest', signedIn)
  const token = signedIn.token
  sameAs('memberLogin', (await call('POST', '/api/member/login', { body: { username: 'demo', password: 'demo123' } })).json)
  sameAs('memberRegister', (await call('POST', '/api/member/register', { body: { username: 'contract_new', password: 'secret123' } })).json)
  const card = (await call('POST', '/api/member/login-token', { token })).json
  sameAs('memberLoginToken', card)
  // Uses the login token issued just above, so the two answers are checked as one working
  // sequence.
  sameAs('memberLoginByToken', (await call('POST', '/api/member/login-by-token', { body: { login_token: card.login_token } })).json)
  const { json: bound } = await call('POST', '/api/member/bind', { token, body: { username: 'contract_bound', password: 'secret123' } })
  sameAs('memberBind', bound)
  const [level] = (await call('GET', '/api/levels')).json as Array<{ id: number }>
  const [channel] = (await call('GET', '/api/payment/channels')).json as Array<{ id: number }>
  // Sent with the guest's first token, after the bind, so that token has to remain valid.
  sameAs('createOrder', (await call('POST', '/api/orders', { token, body: { level_id: level.id, channel_id: channel.id } })).json)
  const [video] = (await call('GET', '/api/videos?page=1&page_size=1&type=normal')).json.list as Array<{ id: number }>
  // A lifetime member may play every video.
  const forever = (await call('POST', '/api/member/login', { body: { username: 'forever', password: 'forever123' } })).json.token
  const play = await call('GET', `/api/play/${video.id}`, { token: forever })
  // Checked before the contract, so that a refusal shows up as a wrong status and not as a list of
  // missing fields.
  expect(play.status).toBe(200)
  sameAs('getPlayInfo', play.json)
})

#!/usr/bin/env node
// Bounded load on the demo backend, on loopback only: starts its own server on a free 127.0.0.1 port with a
// fresh temporary database, measures the catalogue, a member list and guest creation before and after a
// flood of guest requests, then floods anonymous feedback while the catalogue is read and measures the
// catalogue again after it; prints requests per second and latency percentiles. Every phase stops at a
// fixed request count or a fixed time, whichever comes first. Run: npm run load (or node scripts/load.mjs).
//
// Three runs: one with the default limits (the floods meet 429s); one with the per-minute limits off and
// the daily ceilings per address on, what one address can do all day within them; one with the guest,
// feedback and report limits and ceilings off, which is what floods spread over many addresses would look
// like to the database. Each run also floods ad and referral reports while the catalogue is read.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const HOST = '127.0.0.1'
const CONCURRENCY = 10
const PHASE = { count: 5000, seconds: 5 }
const GUEST_PHASE = { count: 100, seconds: 5 }
const FLOOD = { count: 60000, seconds: 20 }
const FEEDBACK_FLOOD = { count: 40000, seconds: 10 }
const REPORT_FLOOD = { count: 100000, seconds: 10 }
// A full feedback: 500 characters of text (1.5 KB as UTF-8) and a 100-character contact.
const FEEDBACK = { content: '卡'.repeat(500), contact: 'c'.repeat(100) }

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, HOST, () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

function call(agent, port, method, path, { body, token } = {}) {
  return new Promise((done) => {
    const headers = { host: 'localhost' }
    if (body !== undefined) headers['content-type'] = 'application/json'
    if (token) headers.authorization = `Bearer ${token}`
    const started = process.hrtime.bigint()
    const req = request({ host: HOST, port, method, path, headers, agent }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', () => done({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6, body: '' }))
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

/** Runs `next()` from CONCURRENCY loops until `limit.count` requests are done or `limit.seconds` have passed. */
async function phase(limit, next) {
  const deadline = Date.now() + limit.seconds * 1000
  const results = []
  let started = 0
  const t0 = process.hrtime.bigint()
  const loop = async () => {
    while (started < limit.count && Date.now() < deadline) {
      started++
      results.push(await next(started))
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, loop))
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9
  const times = results.map((r) => r.ms).sort((a, b) => a - b)
  const pct = (p) => (times.length ? times[Math.min(times.length - 1, Math.floor(p * times.length))] : NaN)
  const statuses = {}
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1
  return { requests: results.length, rps: results.length / seconds, p50: pct(0.5), p99: pct(0.99), statuses }
}

async function startServer(env) {
  const dir = mkdtempSync(join(tmpdir(), 'load-backend-'))
  const port = await freePort()
  const dbPath = join(dir, 'demo.sqlite')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST, DB_PATH: dbPath, RESET_DB: '1', DIST_DIR: join(dir, 'no-dist'), LOG_REQUESTS: '', ...env },
  })
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the backend did not start within 30 s')), 30_000)
    child.stdout.on('data', (d) => {
      if (String(d).includes('listening')) {
        clearTimeout(timer)
        done()
      }
    })
    child.once('exit', (code) => fail(new Error(`the backend exited (${code})`)))
  })
  const stop = async () => {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
  return { port, dbPath, stop }
}

const fmt = (r) =>
  `${String(r.requests).padStart(6)} req ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  ${JSON.stringify(r.statuses)}`

const dbSize = (path) => ['', '-wal'].reduce((n, s) => n + (statSync(path + s, { throwIfNoEntry: false })?.size ?? 0), 0)

async function run(title, env) {
  console.log(`\n== ${title}`)
  const server = await startServer(env)
  const agent = new Agent({ keepAlive: true, maxSockets: 2 * CONCURRENCY })
  try {
    const { port } = server
    const member = JSON.parse((await call(agent, port, 'POST', '/api/member/guest', { body: { device_id: 'load-reader' } })).body)
    const videos = () => call(agent, port, 'GET', '/api/videos?page=1&page_size=20')
    const notifications = () => call(agent, port, 'GET', '/api/member/notifications?page=1&size=20', { token: member.token })
    await phase({ count: 500, seconds: 2 }, videos)
    const measure = async (when) => {
      const [mixed] = await Promise.all([phase(PHASE, videos), phase(PHASE, notifications)])
      const rows = {
        'GET /api/videos': await phase(PHASE, videos),
        'GET /api/member/notifications': await phase(PHASE, notifications),
        'GET /api/videos, 10 more reading': mixed,
        'POST /api/member/guest': await phase(GUEST_PHASE, (i) =>
          call(agent, port, 'POST', '/api/member/guest', { body: { device_id: `load-${when}-${i}` } })),
      }
      for (const [name, r] of Object.entries(rows)) console.log(`${when.padEnd(7)} ${name.padEnd(34)} ${fmt(r)}`)
    }
    await measure('before')
    const flood = await phase(FLOOD, () => call(agent, port, 'POST', '/api/member/guest', { body: {} }))
    console.log(`flood   ${'POST /api/member/guest'.padEnd(34)} ${fmt(flood)}`)
    console.log(`        database now ${(dbSize(server.dbPath) / 1e6).toFixed(1)} MB`)
    await measure('after')

    // The catalogue, read by CONCURRENCY clients while as many flood feedback, then on its own.
    const before = dbSize(server.dbPath)
    const [feedback, during] = await Promise.all([
      phase(FEEDBACK_FLOOD, () => call(agent, port, 'POST', '/api/feedback', { body: FEEDBACK })),
      phase({ count: FEEDBACK_FLOOD.count, seconds: FEEDBACK_FLOOD.seconds }, videos),
    ])
    console.log(`flood   ${'POST /api/feedback'.padEnd(34)} ${fmt(feedback)}`)
    console.log(`during  ${'GET /api/videos'.padEnd(34)} ${fmt(during)}`)
    console.log(`        database grew ${((dbSize(server.dbPath) - before) / 1e6).toFixed(1)} MB`)
    console.log(`after   ${'GET /api/videos'.padEnd(34)} ${fmt(await phase(PHASE, videos))}`)

    // Ad impressions and referral visits, the same few keys over and over, as one page's reports repeat.
    const creative = JSON.parse((await call(agent, port, 'GET', '/api/ad/serve/footer_banner')).body).creative
    const adReport = { slot_id: creative.slot_id, creative_id: creative.id, event: 'imp', referrer_code: 'LOAD' }
    const beforeReports = dbSize(server.dbPath)
    const [reports, duringReports] = await Promise.all([
      phase(REPORT_FLOOD, (i) => (i % 2
        ? call(agent, port, 'POST', '/api/ad/track', { body: adReport, token: member.token })
        : call(agent, port, 'POST', '/api/agent/track', { body: { code: 'LOAD' } }))),
      phase({ count: REPORT_FLOOD.count, seconds: REPORT_FLOOD.seconds }, videos),
    ])
    console.log(`flood   ${'POST /api/ad/track, /agent/track'.padEnd(34)} ${fmt(reports)}`)
    console.log(`during  ${'GET /api/videos'.padEnd(34)} ${fmt(duringReports)}`)
    console.log(`        database grew ${((dbSize(server.dbPath) - beforeReports) / 1e6).toFixed(2)} MB`)
    console.log(`after   ${'GET /api/videos'.padEnd(34)} ${fmt(await phase(PHASE, videos))}`)
  } finally {
    agent.destroy()
    await server.stop()
  }
}

console.log(`Loopback load: ${CONCURRENCY} concurrent clients; phases stop at ${PHASE.count} requests or ${PHASE.seconds} s ` +
  `(guest creation ${GUEST_PHASE.count} / ${GUEST_PHASE.seconds} s, guest flood ${FLOOD.count} / ${FLOOD.seconds} s, ` +
  `feedback flood ${FEEDBACK_FLOOD.count} / ${FEEDBACK_FLOOD.seconds} s, report flood ${REPORT_FLOOD.count} / ${REPORT_FLOOD.seconds} s).`)
const MINUTE_LIMITS_OFF = { RATE_LIMIT_GUEST: '0', RATE_LIMIT_FEEDBACK: '0', RATE_LIMIT_TRACK: '0', DAILY_FEEDBACK: '0' }
await run('default rate limits', {})
await run('per-minute limits off, daily ceilings per address on (one address all day)', MINUTE_LIMITS_OFF)
await run('guest, feedback and report limits and ceilings off (floods from many addresses)', {
  ...MINUTE_LIMITS_OFF, DAILY_ADDRESS_GUESTS: '0', DAILY_ADDRESS_FEEDBACK: '0', DAILY_ADDRESS_REPORT_KEYS: '0',
})

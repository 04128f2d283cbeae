import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from '../../server/app'

// Response bodies are read loosely: each test asserts the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any

export const HOST = { default: 'localhost', v2: 'v2.localhost' } as const

const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
})

/**
 * A server on an in-memory database with a controllable clock. It is closed after the test,
 * unless `shared` is set (the caller then closes it, e.g. in afterAll).
 */
export async function makeServer(opts: ServerOptions = {}, shared = false) {
  const clock = { t: Date.parse('2025-06-01T10:00:00Z') }
  const app = await buildServer({ now: () => clock.t, distDir: '/nonexistent', ...opts })
  if (!shared) open.push(app)

  async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, o: { token?: string; body?: unknown; host?: string; raw?: string; headers?: Record<string, string>; from?: string } = {}) {
    const headers: Record<string, string> = { host: o.host ?? HOST.default, ...o.headers }
    if (o.token) headers.authorization = `Bearer ${o.token}`
    let payload: string | undefined
    if (o.raw !== undefined) {
      payload = o.raw
      headers['content-type'] ??= 'application/json'
    } else if (o.body !== undefined) {
      payload = JSON.stringify(o.body)
      headers['content-type'] = 'application/json'
    }
    const res = await app.inject({ method, url, headers, payload, remoteAddress: o.from })
    let json: Body
    try {
      json = res.json()
    } catch {
      json = undefined
    }
    return { status: res.statusCode, json, res }
  }

  async function guest(deviceId?: string, host?: string, from?: string) {
    const r = await call('POST', '/api/member/guest', { body: deviceId ? { device_id: deviceId } : {}, host, from })
    if (r.status !== 200) throw new Error(`guest failed: ${r.status}`)
    return r.json as { token: string; member: Record<string, Body> }
  }

  async function login(username: string, password: string, host?: string) {
    const r = await call('POST', '/api/member/login', { body: { username, password }, host })
    if (r.status !== 200) throw new Error(`login failed: ${r.status} ${JSON.stringify(r.json)}`)
    return r.json as { token: string; member: Record<string, Body> }
  }

  /** The demo payment page's buttons, posted as the page itself does (same origin, with the order's secret). */
  async function payForm(payUrl: string, action: 'confirm' | 'cancel', o: { origin?: string | null; key?: string | null } = {}) {
    const url = new URL(payUrl)
    const key = o.key === undefined ? url.searchParams.get('key') : o.key
    const origin = o.origin === undefined ? url.origin : o.origin
    const headers: Record<string, string> = { host: url.host, 'content-type': 'application/x-www-form-urlencoded' }
    if (origin !== null) headers.origin = origin
    return app.inject({ method: 'POST', url: `${url.pathname}/${action}`, headers, payload: key === null ? '' : new URLSearchParams({ key }).toString() })
  }

  return { app, clock, call, guest, login, payForm }
}

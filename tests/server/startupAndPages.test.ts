/*
 * Covers the server's start, operator-edited data and the payment page. Bad settings are tried on
 * a real child process, because what matters there is its exit code and error output, while
 * accepted and refused proxy lists go straight to `envTrustProxy`. The web clip test edits the
 * database between two server runs. The payment tests create an order, then post confirm and
 * cancel in different orders and compare the member's expiry date before and after.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { envTrustProxy } from '../../server/lib/settings'
import { makeServer } from './helpers'

type Server = Awaited<ReturnType<typeof makeServer>>
/**
 * The child process runs from here, since `server/main.ts` is given as a relative path.
 */
const ROOT = resolve(__dirname, '../..')

/** Starts server/main.ts with `env` and gives back its exit code and error output (it must stop by itself). */
function startWith(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'settings-'))
  return new Promise((done) => {
    // `env` is spread last so a row can replace the defaults, as the `PORT=abc` row does. Port 0
    // lets the system pick a free one, and the database goes to a throwaway folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT, env: { ...process.env, PORT: '0', DB_PATH: join(dir, 'demo.sqlite'), ...env }, stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (d) => (stderr += String(d)))
    // A server that accepts the bad value would run on. Killing it after 20 s gives a null exit
    // code, so the test fails on its own expectation before its 30 s limit.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      rmSync(dir, { recursive: true, force: true })
      done({ code, stderr })
    })
  })
}

describe('settings', () => {
  it.each([
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '*'],
    ['TRUST_PROXY', '1'],
    ['PORT', 'abc'],
    ['DAILY_ADDRESS_GUESTS', '-1'],
    ['RATE_LIMIT_GUEST', '1.5'],
    ['PUBLIC_ORIGINS', 'default=ftp://x'],
    ['RESET_DB', 'yes'],
    ['DEMO_SITE', 'nowhere'],
  ])('%s=%s stops the start with one line naming it and what it takes', async (name, value) => {
    const { code, stderr } = await startWith({ [name]: value })
    expect(code).toBe(1)
    const lines = stderr.trim().split('\n')
    // An empty output also splits into one (empty) line, so it is the pattern below that catches a
    // silent exit.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^Cannot start: ${name} must be .+, got "`))
    // Stack frames are indented lines starting with `at`; an operator should see the message
    // alone.
    expect(stderr).not.toMatch(/\n\s+at /)
  }, 30_000)

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    [' 10.0.0.0/8 , ::1 ', '10.0.0.0/8,::1'],
    ['loopback,192.168.0.0/255.255.0.0', 'loopback,192.168.0.0/255.255.0.0'],
  ])('TRUST_PROXY=%s is taken', (raw, taken) => {
    expect(envTrustProxy({ TRUST_PROXY: raw }, 'TRUST_PROXY')).toBe(taken)
  })
  // In order: a prefix longer than the 32 bits of an IPv4 address, two prefixes, a host name in
  // place of an address, and an empty entry after the last comma.
  it.each([['10.0.0.0/33'], ['0.0.0.1/8/8'], ['localhost'], ['127.0.0.1,']])('TRUST_PROXY=%s is refused', (raw) => {
    expect(() => envTrustProxy({ TRUST_PROXY: raw }, 'TRUST_PROXY')).toThrow(/^TRUST_PROXY must be/)
  })
})

describe('operator data', () => {
  it('an icon address that cannot be parsed is left out of the web clip', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'webclip-'))
    const dbPath = join(dir, 'demo.sqlite')
    try {
      // The first run creates the database with its sites. It is closed before the edit, and the
      // later server opens the same file.
      await (await makeServer({ dbPath }, true)).app.close()
      const db = new Database(dbPath)
      // `json_set` replaces this one key and keeps the site's other settings.
      const set = db.prepare("UPDATE sites SET settings = json_set(settings, '$.app_icon', ?) WHERE code = ?")
      set.run('http://[', 'default')
      // Unlike the broken address above, this one does parse as a URL, so parsing alone would not
      // keep it out.
      set.run('javascript:alert(1)', 'v2')
      db.close()
      const s = await makeServer({ dbPath }, true)
      for (const host of ['localhost', 'v2.localhost']) {
        const clip = await s.call('GET', '/api/webclip.mobileconfig', { host })
        expect(clip.status).toBe(200)
        expect(clip.res.body).toContain('<key>URL</key>')
        expect(clip.res.body).not.toContain('IconURL')
      }
      await s.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the payment page', () => {
  // Creates an order that is neither paid nor cancelled. It returns the guest, whose token reads
  // the expiry, and the address the payment form posts to.
  async function pendingOrder(s: Server) {
    const g = await s.guest('payer')
    const level = (await s.call('GET', '/api/levels')).json.find((l: { code: string }) => l.code === 'month')
    const channel = (await s.call('GET', '/api/payment/channels')).json[0]
    const o = (await s.call('POST', '/api/orders', { token: g.token, body: { level_id: level.id, channel_id: channel.id } })).json
    return { g, payUrl: o.pay_url as string }
  }
  const expiry = async (s: Server, token: string) => (await s.call('GET', '/api/member/profile', { token })).json.expire_at

  it('confirming a cancelled order says so on the page with 409, and pays nothing', async () => {
    const s = await makeServer()
    const { g, payUrl } = await pendingOrder(s)
    // 303 tells the browser to continue with a GET, so reloading the next page does not post the
    // form again.
    expect((await s.payForm(payUrl, 'cancel')).statusCode).toBe(303)
    const refused = await s.payForm(payUrl, 'confirm')
    expect(refused.statusCode).toBe(409)
    expect(refused.headers['content-type']).toMatch(/^text\/html/)
    expect(refused.body).toContain('该订单已取消，无法支付。')
    // Null means no membership time was ever granted.
    expect(await expiry(s, g.token)).toBeNull()
    // Cancelling again only goes back.
    expect((await s.payForm(payUrl, 'cancel')).statusCode).toBe(303)
  })

  it('confirming an expired order says 已过期 with 409; a paid order cannot be cancelled, and a second confirm only goes back', async () => {
    const s = await makeServer({ orderTtlMinutes: 30 })
    const late = await pendingOrder(s)
    // Moves the server's clock one minute past the 30-minute lifetime instead of waiting.
    s.clock.t += 31 * 60_000
    const expired = await s.payForm(late.payUrl, 'confirm')
    expect(expired.statusCode).toBe(409)
    expect(expired.body).toContain('已过期')
    // Once cancelled for its age, a further confirm still says what became of it.
    expect((await s.payForm(late.payUrl, 'confirm')).body).toContain('已取消')

    const paid = await pendingOrder(s)
    expect((await s.payForm(paid.payUrl, 'confirm')).statusCode).toBe(303)
    // Kept to compare at the end: a second confirm that paid again, or a cancel that took the time
    // back, would change it.
    const until = await expiry(s, paid.g.token)
    expect((await s.payForm(paid.payUrl, 'confirm')).statusCode).toBe(303)
    const cancel = await s.payForm(paid.payUrl, 'cancel')
    expect(cancel.statusCode).toBe(409)
    expect(cancel.body).toContain('该订单已支付，无法取消。')
    expect(await expiry(s, paid.g.token)).toBe(until)
  })
})

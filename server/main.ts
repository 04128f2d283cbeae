import { resolve } from 'node:path'
import { buildServer } from './app.js'
import { DatabaseFileError } from './db/open.js'
import { DEFAULT_RATE_LIMITS, type RateLimitedRoute } from './lib/context.js'
import { parseOrigin } from './lib/origin.js'

const RATE_LIMITED = Object.keys(DEFAULT_RATE_LIMITS) as RateLimitedRoute[]

function envInt(name: string, min = 0): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number >= ${min}, got "${raw}"`)
  return n
}

/** `code=origin,code=origin`, e.g. `default=https://video.example,v2=https://v2.video.example`. */
function envOrigins(name: string): Record<string, string> | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return undefined
  const pairs = raw.split(',').map((p) => p.trim()).filter((p) => p !== '').map((pair) => {
    const at = pair.indexOf('=')
    if (at < 1) throw new Error(`${name} must be a comma list of code=origin, got "${pair}"`)
    return [pair.slice(0, at).trim(), parseOrigin(pair.slice(at + 1).trim())] as const
  })
  return Object.fromEntries(pairs)
}

// The demo's free plays a day, per site, for every visitor of one machine together (the address pool): enough
// for one person trying both sites all day. DEMO_PLAY_QUOTA / DEMO_SHORT_QUOTA set them; small values show the walls.
const DEMO_PLAY_QUOTA = 50
const DEMO_SHORT_QUOTA = 50

const port = envInt('PORT') ?? 8080
const host = process.env.HOST || '127.0.0.1'
const dbPath = resolve(process.env.DB_PATH || 'server/data/demo.sqlite')
const reset = process.env.RESET_DB === '1' || process.argv.includes('--reset')

let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer({
    dbPath,
    reset,
    demoSite: process.env.DEMO_SITE || undefined,
    testApi: process.env.DEMO_TEST_API === '1',
    playQuota: envInt('DEMO_PLAY_QUOTA') ?? DEMO_PLAY_QUOTA,
    shortQuota: envInt('DEMO_SHORT_QUOTA') ?? DEMO_SHORT_QUOTA,
    loginTokenTtlDays: envInt('LOGIN_TOKEN_TTL_DAYS', 1),
    loginTokensPerMember: envInt('LOGIN_TOKENS_PER_MEMBER', 1),
    paymentChannels: envInt('DEMO_PAYMENT_CHANNELS'),
    sessionTtlDays: envInt('SESSION_TTL_DAYS', 1),
    rateLimits: Object.fromEntries(RATE_LIMITED.map((route) => [route, envInt(`RATE_LIMIT_${route.toUpperCase()}`)])),
    dailyCaps: { feedback: envInt('DAILY_FEEDBACK'), orders: envInt('DAILY_ORDERS') },
    pendingOrdersMax: envInt('PENDING_ORDERS_MAX', 1),
    orderTtlMinutes: envInt('ORDER_TTL_MINUTES', 1),
    addressQuotaShare: envInt('ADDRESS_QUOTA_SHARE'),
    publicOrigins: envOrigins('PUBLIC_ORIGINS'),
    trustProxy: process.env.TRUST_PROXY?.trim() || undefined,
    distDir: process.env.DIST_DIR || undefined,
    logger: process.env.LOG_REQUESTS === '1',
  })
} catch (err) {
  if (!(err instanceof DatabaseFileError)) throw err
  const advice = err.advice ?? (reset ? '--reset could not replace it; set DB_PATH to a file the server may create' : 'fix or move it, or start with --reset (or RESET_DB=1) for a fresh demo database')
  console.error(`Cannot use the database at DB_PATH=${err.path}: ${err.reason}; ${advice}.`)
  process.exit(1)
}

await app.listen({ port, host })
const actual = (app.server.address() as { port: number }).port
console.log(`Demo backend listening on ${host}:${actual} (database ${dbPath})`)
console.log(`  default site: http://localhost:${actual}/`)
console.log(`  v2 site:      http://v2.localhost:${actual}/`)
if (host === '127.0.0.1' || host === 'localhost') console.log('  only this machine can reach it; HOST=0.0.0.0 opens it to the network')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

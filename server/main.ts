/*
 * Starts the server from the environment and the command line. Settings are read and checked
 * first, so a bad one ends the process with one line and exit code 1 before `buildServer` runs.
 * The built app then listens, prints the addresses it answers on, and closes on SIGINT or SIGTERM.
 * Errors of other kinds are rethrown with their stack trace.
 */
import { resolve } from 'node:path'
import { buildServer, type ServerOptions } from './app.js'
import { DatabaseFileError } from './db/open.js'
import { DEFAULT_ADDRESS_CEILINGS, DEFAULT_RATE_LIMITS, type AddressCeiling, type RateLimitedRoute } from './lib/context.js'
import { envInt, envOrigins, envSwitch, envTrustProxy, SettingError } from './lib/settings.js'

/**
 * The keys also name the variables: each is upper-cased after `RATE_LIMIT_`, so renaming a key
 * renames its setting.
 */
const RATE_LIMITED = Object.keys(DEFAULT_RATE_LIMITS) as RateLimitedRoute[]
const CEILINGS = Object.keys(DEFAULT_ADDRESS_CEILINGS) as AddressCeiling[]
const env = process.env

/** The settings from the environment; a setting that cannot be used stops the start with one line naming it. */
function readSettings() {
  // Unset numbers stay undefined rather than 0: for a rate limit, undefined falls back to the
  // default, while 0 turns the limit off.
  const options: ServerOptions = {
    dbPath: resolve(env.DB_PATH || 'server/data/demo.sqlite'),
    reset: envSwitch(env, 'RESET_DB') || process.argv.includes('--reset'),
    demoSite: env.DEMO_SITE || undefined,
    testApi: envSwitch(env, 'DEMO_TEST_API'),
    playQuota: envInt(env, 'DEMO_PLAY_QUOTA'),
    shortQuota: envInt(env, 'DEMO_SHORT_QUOTA'),
    loginTokenTtlDays: envInt(env, 'LOGIN_TOKEN_TTL_DAYS', 1),
    loginTokensPerMember: envInt(env, 'LOGIN_TOKENS_PER_MEMBER', 1),
    paymentChannels: envInt(env, 'DEMO_PAYMENT_CHANNELS'),
    sessionTtlDays: envInt(env, 'SESSION_TTL_DAYS', 1),
    rateLimits: Object.fromEntries(RATE_LIMITED.map((route) => [route, envInt(env, `RATE_LIMIT_${route.toUpperCase()}`)])),
    dailyCaps: { feedback: envInt(env, 'DAILY_FEEDBACK'), orders: envInt(env, 'DAILY_ORDERS') },
    addressCeilings: Object.fromEntries(CEILINGS.map((what) => [what, envInt(env, `DAILY_ADDRESS_${what.toUpperCase()}`)])),
    pendingOrdersMax: envInt(env, 'PENDING_ORDERS_MAX', 1),
    orderTtlMinutes: envInt(env, 'ORDER_TTL_MINUTES', 1),
    addressQuotaShare: envInt(env, 'ADDRESS_QUOTA_SHARE'),
    publicOrigins: envOrigins(env, 'PUBLIC_ORIGINS'),
    trustProxy: envTrustProxy(env, 'TRUST_PROXY'),
    distDir: env.DIST_DIR || undefined,
    logger: envSwitch(env, 'LOG_REQUESTS'),
  }
  // `??` keeps `PORT=0`, which asks the system for a free port.
  const port = envInt(env, 'PORT') ?? 8080
  // `envInt` checks only the lower bound, so 65536 would get through it.
  if (port > 65535) throw new SettingError(`PORT must be a port number from 0 to 65535, got "${env.PORT}"`)
  return { options, port, host: env.HOST || '127.0.0.1' }
}

let settings: ReturnType<typeof readSettings>
try {
  settings = readSettings()
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(`Cannot start: ${err.message}.`)
  process.exit(1)
}
const { options, port, host } = settings
const dbPath = options.dbPath as string
const reset = options.reset

let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer(options)
} catch (err) {
  if (err instanceof SettingError) {
    console.error(`Cannot start: ${err.message}.`)
    process.exit(1)
  }
  if (!(err instanceof DatabaseFileError)) throw err
  // The error's own advice wins; otherwise `--reset` is suggested only if this start did not
  // already use it.
  const advice = err.advice ?? (reset ? '--reset could not replace it; set DB_PATH to a file the server may create' : 'fix or move it, or start with --reset (or RESET_DB=1) for a fresh demo database')
  console.error(`Cannot use the database at DB_PATH=${err.path}: ${err.reason}; ${advice}.`)
  process.exit(1)
}

await app.listen({ port, host })
/**
 * Read back after listening, since with `PORT=0` the real port is known only now.
 */
const actual = (app.server.address() as { port: number }).port
console.log(`Demo backend listening on ${host}:${actual} (database ${dbPath})`)
console.log(`  default site: http://localhost:${actual}/`)
console.log(`  v2 site:      http://v2.localhost:${actual}/`)
if (host === '127.0.0.1' || host === 'localhost') console.log('  only this machine can reach it; HOST=0.0.0.0 opens it to the network')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating it during a slow close ends the
  // process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
